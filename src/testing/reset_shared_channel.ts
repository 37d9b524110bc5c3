import { afterEach } from 'vitest';
import { HostChannel } from '../platform/host_channel';

// Every unit test starts without a shared channel: one a test installed never reaches the next.
afterEach(() => HostChannel.useShared(undefined));
