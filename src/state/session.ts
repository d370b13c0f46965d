import { clearOutbox } from './outbox/outbox';
import { queryClient } from './queries/client';
import { persister } from './queries/persist';

/** Signing out: every answer kept in memory or on the device, and every step waiting, goes. */
export async function forgetServerState(): Promise<void> {
  queryClient.clear();
  await Promise.all([persister.removeClient(), clearOutbox()]);
}
