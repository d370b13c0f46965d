import type { AppNotification } from '../../../backend/types';

type Target = { name: 'StartJob' | 'BookingDetails' | 'NewBookingDetails'; params: Record<string, string> };

const OPENS = new Set(['StartJob', 'BookingDetails', 'NewBookingDetails']);
// Stored beside the route's own parameters; the screens do not take them.
const NOT_PARAMS = new Set(['buisnessId', 'offeringId']);

/** The screen an entry's push message opens, with its parameters as the message carries them (texts). */
export function notificationTarget(entry: AppNotification): Target | undefined {
  if (!entry.type || !OPENS.has(entry.type)) return undefined;
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(entry.params ?? {})) {
    if (NOT_PARAMS.has(key) || value === null || value === undefined || typeof value === 'object') continue;
    params[key] = String(value);
  }
  return { name: entry.type as Target['name'], params };
}
