/**
 * A fresh key for one create attempt. Uniqueness is all the server needs; where the platform has no
 * randomUUID (older phone engines), time plus random digits are unique enough for one operator.
 */
export function newIdempotencyKey(): string {
  const uuid = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto?.randomUUID;
  if (uuid) return uuid.call(globalThis.crypto);
  const random = () =>
    Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return `${Date.now().toString(16)}-${random()}-${random()}`;
}
