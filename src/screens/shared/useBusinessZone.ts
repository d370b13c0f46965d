import { useAppSelector } from '../../app/store/store';

/** The signed-in business's time zone, which every shown time is in; undefined until it is known. */
export function useBusinessZone(): string | undefined {
  return useAppSelector((s) => s.state.user_info?.business?.timezone);
}
