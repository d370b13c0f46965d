import { onlineManager } from '@tanstack/react-query';
import { onConnectivity } from '../platform/connectivity';

/** The query layer's online state follows the device's connection. */
export function followConnectivity(): void {
  onlineManager.setEventListener((setOnline) => onConnectivity(setOnline));
}
