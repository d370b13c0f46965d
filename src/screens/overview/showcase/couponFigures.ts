export type Figure = { label: string; value: string };

// The redemption lines read value-first on the left for the last two, as the coupon sheet prints them.
export const REDEMPTIONS: Figure[] = [
  { label: 'Total Value', value: 'AED 1039.00' },
  { label: 'AED 340.00', value: 'Total Discount' },
  { label: 'AED79.00 35% 27.65', value: '22 May 2020' },
];

// Labels and values are shown as written, trailing blanks included.
export const COUPON_TERMS: Figure[] = [
  { label: 'Valid From', value: 'May 10 2020' },
  { label: 'Expires On', value: 'May 09 2021' },
  { label: 'Valid For Up To Total Purchase Value Of', value: 'AED 1,000' },
  { label: 'Valid For Up To Total Discount Value Of', value: 'AED 1,000' },
  { label: 'Maximum Services Limit', value: '10' },
  { label: 'Daily Services Limit', value: '1' },
  { label: 'Weekly Services Limit ', value: '7' },
  { label: 'Monthly Services Limit ', value: '35' },
  { label: 'Validity Days', value: 'Sun, Mon, Tue,  days of the week only' },
  { label: 'Validity Time', value: 'Morning 09-12, Afternoon 12-06 only' },
  { label: 'Booking Is Required ', value: '24 hours Prior' },
  // A condition with nothing to fill in: the row keeps an empty value.
  { label: 'Can Be Redeem From The QUORVANTA App Only', value: '' },
];
