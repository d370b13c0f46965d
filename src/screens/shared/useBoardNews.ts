import { useCallback, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { selectedService, useAppSelector } from '../../app/store/store';
import { onBoardNews } from '../../platform/notifications';

/**
 * Reloads a focused screen quietly when a booking changes elsewhere. `selected` listens to the selected
 * service's board only; `any` to every service of the business. News that names no service (the stream
 * missed some) reloads either. A burst of news while a reload runs ends in one more reload, not one each.
 */
export function useBoardNews(reload: () => Promise<unknown>, which: 'selected' | 'any'): void {
  const serviceId = useAppSelector((s) => selectedService(s)?.id);
  const service = useRef(serviceId);
  service.current = serviceId;
  const reloadRef = useRef(reload);
  reloadRef.current = reload;

  useFocusEffect(
    useCallback(() => {
      let running = false;
      let again = false;
      let live = true;
      const run = async () => {
        if (running) {
          again = true;
          return;
        }
        running = true;
        try {
          do {
            again = false;
            await reloadRef.current();
          } while (again && live);
        } finally {
          running = false;
        }
      };
      const stop = onBoardNews((news) => {
        const ours = which === 'any' || news.serviceId === undefined || news.serviceId === service.current;
        if (ours) void run();
      });
      return () => {
        live = false;
        stop();
      };
    }, [which]),
  );
}
