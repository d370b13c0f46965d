import type { CouponEntry } from '../../shared/reviewTypes';

export type SampleCoupon = CouponEntry & { name: string; price: string; voucher: string; image: string };

// The walk-in details screen offers these two as a local choice; nothing about them is sent.
export const SAMPLE_COUPONS: SampleCoupon[] = [
  { id: 1, name: '50% OFF Car Wash', price: '30.00 AED', voucher: 'CASH VOUCHER', image: '' },
  { id: 2, name: '50% OFF Car Wash', price: '20.00 AED', voucher: 'CASH VOUCHER', image: '' },
];
