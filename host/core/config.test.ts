import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from './config';

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'host-config-'));
  writeFileSync(join(folder, 'a-file'), 'not a folder');
  mkdirSync(join(folder, 'built'));
  writeFileSync(join(folder, 'built', 'index.html'), '<!doctype html>');
  mkdirSync(join(folder, 'empty'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('readConfig', () => {
  it('takes the defaults, the data folder among them, without making anything', () => {
    const config = readConfig('host', {});
    expect(config).toMatchObject({
      port: 8080,
      databaseFile: resolve('data/host.sqlite'),
      outboxFolder: resolve('data/outbox'),
      moduleFolder: resolve('dist'),
      userId: 'demo',
      smtpUrl: undefined,
    });
  });

  it('takes places that are there or can be made in a folder that is there', () => {
    const config = readConfig('host', {
      HOST_DB: join(folder, 'host.sqlite'),
      HOST_OUTBOX: join(folder, 'outbox'),
      MODULE_DIST: join(folder, 'built'),
    });
    expect(config.databaseFile).toBe(join(folder, 'host.sqlite'));
    expect(config.moduleFolder).toBe(join(folder, 'built'));
    expect(existsSync(join(folder, 'outbox'))).toBe(false);
  });

  const at = (path: string) => () => join(folder, path);
  it.each<[string, () => string, RegExp]>([
    ['HOST_DB', at('nowhere/x.sqlite'), /^HOST_DB=.*: the folder .*nowhere does not exist; /],
    ['HOST_DB', at('a-file/x.sqlite'), /^HOST_DB=.*: .*a-file is a file, not a folder$/],
    ['HOST_DB', at('empty'), /^HOST_DB=.*: is a folder, not a file$/],
    ['HOST_OUTBOX', at('a-file'), /^HOST_OUTBOX=.*: is a file, not a folder$/],
    ['HOST_OUTBOX', at('nowhere/outbox'), /^HOST_OUTBOX=.*: the folder .*nowhere does not exist/],
    ['MODULE_DIST', at('nowhere'), /^MODULE_DIST=.*: no such folder$/],
    ['MODULE_DIST', at('a-file'), /^MODULE_DIST=.*: is a file, not a folder$/],
    ['MODULE_DIST', at('empty'), /^MODULE_DIST=.*: holds no built module \(no index.html in it\)/],
    ['PORT', () => 'eighty', /^PORT must be a port number, not "eighty"$/],
    ['SMTP_URL', () => 'http://mail.example.cn', /^SMTP_URL must be an smtp:\/\/ .*not http:\/\/$/],
  ])('refuses %s=%s in one line that names it, and makes nothing', (name, value, message) => {
    expect(() => readConfig('host', { [name]: value() })).toThrow(message);
    expect(existsSync(join(folder, 'nowhere'))).toBe(false);
  });

  it('reads only the settings of its command', () => {
    // The weekly report serves nothing and listens on no port.
    expect(() =>
      readConfig('weekly-report', { PORT: 'eighty', MODULE_DIST: join(folder, 'nowhere') }),
    ).not.toThrow();
  });
});
