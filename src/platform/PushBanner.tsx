// Phones show push messages through the system; the in-app banner is the browser's fallback.
export function PushBanner(): null {
  return null;
}
