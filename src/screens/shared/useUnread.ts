import { useCallback, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { useAppSelector } from '../../app/store/store';
import { ENDPOINTS } from '../../backend/endpoints';

/**
 * Whether the signed-in user has notifications the list has not shown yet, asked again each time the
 * screen comes into view (the list marks them read when it is shown). A failed question shows no dot.
 */
export function useUnread(): boolean {
  const userId = useAppSelector((s) => s.state.user_info?.id);
  const [unread, setUnread] = useState(false);
  useFocusEffect(
    useCallback(() => {
      if (userId === undefined || userId === null) {
        setUnread(false);
        return undefined;
      }
      let alive = true;
      void ENDPOINTS.unreadNotifications(userId).then((res) => {
        if (alive) setUnread(res.ok && typeof res.data?.unread === 'number' && res.data.unread > 0);
      });
      return () => {
        alive = false;
      };
    }, [userId]),
  );
  return unread;
}
