import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { HostContext } from '../core/host_context';
import type { Mailer, OutgoingMail } from '../core/mailer';
import { HostStore, type StoreOptions } from '../core/store';

/** A host on a fresh database file in a temporary folder, with a mailer that keeps what it sends. */
export interface TempHost {
  context: HostContext;
  store: HostStore;
  sent: OutgoingMail[];
  folder: string;
  /** Makes the next sends fail, as an unreachable mail server would. */
  failMail(fail: boolean): void;
  dispose(): void;
}

export function tempHost(
  userId = 'demo',
  now = () => new Date(),
  storeOptions: StoreOptions = {},
): TempHost {
  const folder = mkdtempSync(join(tmpdir(), 'host-test-'));
  const store = HostStore.open(join(folder, 'host.sqlite'), storeOptions);
  const sent: OutgoingMail[] = [];
  let failing = false;
  const mailer: Mailer = {
    async send(mail) {
      if (failing) throw new Error('connection refused');
      sent.push(mail);
    },
    close() {},
  };
  return {
    context: { store, mailer, userId, hostName: 'test.host', now, logError: () => {} },
    store,
    sent,
    folder,
    failMail: (fail) => {
      failing = fail;
    },
    dispose() {
      store.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
