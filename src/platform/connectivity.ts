import NetInfo from '@react-native-community/netinfo';

/** Tells the listener whether the phone has a connection now and whenever that changes. */
export function onConnectivity(listener: (online: boolean) => void): () => void {
  // Unknown reachability counts as online: only a plain "no" holds requests back.
  return NetInfo.addEventListener((s) =>
    listener(s.isConnected !== false && s.isInternetReachable !== false),
  );
}
