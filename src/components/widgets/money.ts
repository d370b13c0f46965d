/** An amount the server may have left out: empty when it did. */
export function amountText(amount: number | string | null | undefined): string {
  return amount === null || amount === undefined || amount === '' ? '' : formatAed(amount);
}

/** "AED 1,087.00": every amount the app shows, in dirhams with a space and two decimals. */
export function formatAed(amount: number | string | null | undefined): string {
  const n = typeof amount === 'string' ? Number(amount) : amount;
  const value = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  // Rounded to fils first, so 0.005 steps do not flip between engines.
  const fils = Math.round(value * 100);
  const sign = fils < 0 ? '-' : '';
  const abs = Math.abs(fils);
  const whole = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `AED ${sign}${whole}.${String(abs % 100).padStart(2, '0')}`;
}
