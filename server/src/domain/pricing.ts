export type DiscountKind = 'percent' | 'amount';

export interface Reduction {
  title: string;
  kind: DiscountKind;
  /** Whole percent, or fils for an amount. */
  value: number;
}

export interface Price {
  subTotal: number;
  discount: number;
  totalBeforeVat: number;
  vat: number;
  total: number;
  vatRatePercent: number;
}

/** n * num / den rounded half up, for non-negative integers. */
function mulDivHalfUp(n: number, num: number, den: number): number {
  return Math.floor((n * num * 2 + den) / (den * 2));
}

/** All amounts in fils; a reduction never takes the total below zero. */
export function price(subTotalFils: number, vatRateBp: number, reduction: Reduction | null): Price {
  let discount = 0;
  if (reduction) {
    discount =
      reduction.kind === 'percent'
        ? mulDivHalfUp(subTotalFils, Math.min(100, Math.max(0, reduction.value)), 100)
        : Math.max(0, reduction.value);
    discount = Math.min(discount, subTotalFils);
  }
  const totalBeforeVat = subTotalFils - discount;
  const vat = mulDivHalfUp(totalBeforeVat, vatRateBp, 10_000);
  return {
    subTotal: subTotalFils,
    discount,
    totalBeforeVat,
    vat,
    total: totalBeforeVat + vat,
    vatRatePercent: vatRateBp / 100,
  };
}

/** Fils to AED as a JSON number with at most two decimals. */
export function aed(fils: number): number {
  return Math.round(fils) / 100;
}
