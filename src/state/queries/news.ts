import type { Query, QueryClient } from '@tanstack/react-query';
import { onBoardNews } from '../../platform/notifications';
import type { BoardNews } from '../../platform/webPush/events';

// What a booking's change elsewhere makes stale: the boards and jobs of its service (of every service
// when the news names none), the figures, and the bookings themselves.
const TOUCHED = new Set(['board', 'jobs', 'overview', 'booking']);

function names(news: BoardNews, { queryKey }: Query): boolean {
  const [kind, , serviceId] = queryKey as readonly string[];
  if (!kind || !TOUCHED.has(kind)) return false;
  if (news.serviceId === undefined || (kind !== 'board' && kind !== 'jobs')) return true;
  return serviceId === String(news.serviceId);
}

/**
 * Board news from the push stream marks the answers it names stale, and the shown ones are asked
 * again. News while such a request runs asks once more after it (its answer may predate the change),
 * so a burst of news costs one more request, not one each.
 */
export function followBoardNews(client: QueryClient): () => void {
  const cache = client.getQueryCache();
  const again = new Set<string>();
  const refresh = (query: Query) => void client.invalidateQueries({ queryKey: query.queryKey, exact: true });
  const offCache = cache.subscribe((event) => {
    const { query } = event;
    if (event.type === 'updated' && query.state.fetchStatus === 'idle' && again.delete(query.queryHash))
      refresh(query);
  });
  const offNews = onBoardNews((news) => {
    for (const query of cache.findAll({ predicate: (q) => names(news, q) })) {
      if (query.state.fetchStatus === 'fetching') again.add(query.queryHash);
      else refresh(query);
    }
  });
  return () => {
    offCache();
    offNews();
  };
}
