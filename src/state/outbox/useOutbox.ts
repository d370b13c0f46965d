import { useSyncExternalStore } from 'react';
import { outboxSteps, subscribeOutbox, type Step } from './outbox';

/** The steps on the device, kept current. */
export function useOutbox(): readonly Step[] {
  return useSyncExternalStore(subscribeOutbox, outboxSteps, outboxSteps);
}
