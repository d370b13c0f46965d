import { useEffect, useState } from 'react';

/** The phone number rules with their metadata: a large library, so it loads with the first phone field. */
export type PhoneText = typeof import('./phoneText');

let loaded: PhoneText | undefined;
let loading: Promise<PhoneText> | undefined;

export function loadPhoneText(): Promise<PhoneText> {
  loading ??= import('./phoneText').then(
    (m) => (loaded = m),
    (e: unknown) => {
      // A failed download may be retried by the next field that asks.
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** The phone number rules once loaded; undefined while they load. */
export function usePhoneText(): PhoneText | undefined {
  const [text, setText] = useState(loaded);
  useEffect(() => {
    if (text) return;
    let live = true;
    loadPhoneText().then(
      (m) => live && setText(m),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [text]);
  return text;
}
