import { dayjs } from '../../../components';

/** The entry's time in local time, e.g. "19 May, 2023  12:13 pm"; nothing for a missing or unreadable time. */
export function notificationTime(createdAt: string | null | undefined): string {
  if (!createdAt) return '';
  const at = dayjs(createdAt);
  return at.isValid() ? at.format('DD MMM, YYYY  hh:mm a') : '';
}
