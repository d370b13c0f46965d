export type ToastType = 'error' | 'success';

// The toast library loads after the first paint, inside the host's module (a second importer would make
// the bundler put it in a file that loads before Splash); a message shown before it arrives waits for it.
export const loadToastHost = () => import('./ToastHost');

// The library drops a message shown while no host is mounted (the host loads lazily too, and a fast
// tap on a screen opened from a link can fail before it is there), so messages wait for a host.
let mountedHosts = 0;
let waitingForHost: (() => void)[] = [];
const hostMounted = (): Promise<void> =>
  mountedHosts > 0 ? Promise.resolve() : new Promise((done) => waitingForHost.push(done));

/** Called by the toast host once its toast is mounted; the returned function is its unmount. */
export function toastHostMounted(): () => void {
  mountedHosts += 1;
  const waiting = waitingForHost;
  waitingForHost = [];
  waiting.forEach((done) => done());
  return () => {
    mountedHosts -= 1;
  };
}

/** The one toast convention: top of the screen, hides itself after 3 s; `onPress` makes it an offer. */
export function showToast(type: ToastType, text1: string, text2?: string, onPress?: () => void): void {
  Promise.all([loadToastHost(), hostMounted()])
    .then(([{ Toast }]) =>
      Toast.show({
        type,
        text1,
        text2,
        position: 'top',
        visibilityTime: 3000,
        onPress: onPress && (() => (Toast.hide(), onPress())),
      }),
    )
    .catch(() => undefined);
}
