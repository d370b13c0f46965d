/*
 * Pins the fils arithmetic of price and aed: rounding at the half, the cap on a reduction, and VAT
 * taken on what is left after it.
 */
import { describe, expect, it } from 'vitest';
import { aed, price } from './pricing.ts';

describe('price', () => {
  // 15 % of 4710 is 706.5, so 707; 5 % of the remaining 4003 is 200.15, so 200. In the 10 % row, 5
  // % of 4230 is 211.5, so 212.
  it.each([
    ['no reduction', 4700, null, { discount: 0, totalBeforeVat: 4700, vat: 235, total: 4935 }],
    [
      '10 % of 47.00',
      4700,
      { kind: 'percent', value: 10 },
      { discount: 470, totalBeforeVat: 4230, vat: 212, total: 4442 },
    ],
    [
      '15 % rounds half up to the fil',
      4710,
      { kind: 'percent', value: 15 },
      { discount: 707, totalBeforeVat: 4003, vat: 200, total: 4203 },
    ],
    [
      'an amount above the sub total is capped',
      1500,
      { kind: 'amount', value: 2000 },
      { discount: 1500, totalBeforeVat: 0, vat: 0, total: 0 },
    ],
    [
      'VAT of 0.5 fil rounds up',
      10,
      { kind: 'amount', value: 0 },
      { discount: 0, totalBeforeVat: 10, vat: 1, total: 11 },
    ],
  ] as const)('%s', (_c, subTotal, reduction, expected) => {
    // The rate is in basis points: 500 is 5 %. The title has no part in the amounts.
    expect(price(subTotal, 500, reduction ? { title: 't', ...reduction } : null)).toEqual({
      subTotal,
      vatRatePercent: 5,
      ...expected,
    });
  });

  it('writes fils as AED with at most two decimals', () => {
    expect([aed(4935), aed(4700), aed(235), aed(1)]).toEqual([49.35, 47, 2.35, 0.01]);
  });
});
