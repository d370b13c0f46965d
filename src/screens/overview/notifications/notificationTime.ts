import { MOMENT_STYLE, formatInZone } from '../../../components';

/** The entry's time in the business's zone, e.g. "19 May, 2023  12:13 pm"; nothing for a missing or unreadable time. */
export function notificationTime(createdAt: string | null | undefined, zone: string | undefined): string {
  return formatInZone(createdAt, MOMENT_STYLE, zone);
}
