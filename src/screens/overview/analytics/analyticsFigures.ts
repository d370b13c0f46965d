import { COLORS } from '../../../components';
import type { DetailRowProps } from './DetailRow';

// Sample figures until the backend reports a business's balance and revenues.
export const BALANCE = 'AED 400';

export const PERIODS = ['This month', 'This week'];

export const ANALYTICS_ROWS: readonly DetailRowProps[] = [
  { label: 'Earned In January ', value: '5K' },
  { label: 'Active Bookings ', value: '16', subValue: ' (AED 1,039)' },
  { label: 'New Bookings ', value: '2', subValue: ' (AED 100)' },
  { label: 'Available For Withdrawal ', value: 'AED 400' },
  { label: 'Completed Bookings ', value: '100', subValue: ' (AED 10,039)' },
];

export const REVENUE_ROWS: readonly DetailRowProps[] = [
  { label: 'Cancelled Bookings ', value: '1', subValue: ' (AED 50)', subColor: COLORS.FE0922 },
  { label: 'Pending Clearance ', value: 'AED 1,039' },
  { label: 'Withdraw ', value: 'AED 100' },
  { label: 'Cleared  ', value: 'AED 400' },
];
