/*
 * Checks that a version is taken only from a well-formed manifest, and how it is worded.
 */
import { describe, expect, it } from 'vitest';
import { moduleVersionOf, versionText } from './module_version';

describe('the module version a host shows', () => {
  // The doubled backslash leaves a JSON escape, so the parsed version holds a real line break,
  // which the pattern refuses.
  it.each([
    ['{"version":"0.1.0","name":"m"}', '0.1.0'],
    ['{"version":"1.0.0-rc.1+abc"}', '1.0.0-rc.1+abc'],
    ['{"version":7}', undefined],
    ['{"version":"1.0\\n<b>"}', undefined],
    ['[]', undefined],
    ['not json', undefined],
  ])('reads %s as %s', (text, version) => {
    expect(moduleVersionOf(text)).toBe(version);
  });

  it('names the version, or says that it is unknown', () => {
    expect(versionText('0.1.0')).toBe('模块 0.1.0');
    expect(versionText(undefined)).toBe('模块 版本未知');
  });
});
