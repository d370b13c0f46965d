/*
 * Importing this module starts the connectivity, board news and outbox wiring around one query
 * client. The provider then hands that client to the tree and restores the answers `isKept` let
 * through.
 */
import React from 'react';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { followConnectivity } from './online';
import { startOutbox } from './outbox/outbox';
import { queryClient } from './queries/client';
import { followBoardNews } from './queries/news';
import { isKept, KEPT_FOR_MS, persister } from './queries/persist';

// Run at module load, not per render, because each `startOutbox` call adds another online
// subscription.
followConnectivity();
followBoardNews(queryClient);
startOutbox();

const PERSIST = {
  persister,
  maxAge: KEPT_FOR_MS,
  dehydrateOptions: { shouldDehydrateQuery: isKept },
};

/** Server state for the whole app: the one query client, its kept answers, and the outbox. */
export function QueryProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <PersistQueryClientProvider client={queryClient} persistOptions={PERSIST}>
      {children}
    </PersistQueryClientProvider>
  );
}
