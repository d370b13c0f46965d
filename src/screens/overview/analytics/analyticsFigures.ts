import { COLORS, formatAed } from '../../../components';
import type { AnalyticsPeriod, BusinessAnalytics, Tally } from '../../../backend/records';
import type { DetailRowProps } from './DetailRow';

export const PERIODS: [string, ...string[]] = ['This month', 'This week', 'This year'];

const PERIOD_OF: Record<string, AnalyticsPeriod> = {
  'This month': 'month',
  'This week': 'week',
  'This year': 'year',
};

export function periodOf(text: string): AnalyticsPeriod {
  return PERIOD_OF[text] ?? 'month';
}

/** Shown for a figure not loaded (yet). */
const UNKNOWN = '–';

const amount = (t: Tally | undefined) => (t ? formatAed(t.amount) : UNKNOWN);
const count = (t: Tally | undefined) => (t ? String(t.count) : UNKNOWN);
const sub = (t: Tally | undefined) => (t ? ` (${formatAed(t.amount)})` : '');

/** What has cleared of the period's earnings: completed, paid and reconciled. */
export function balanceOf(a: BusinessAnalytics | undefined): string {
  return amount(a?.cleared);
}

function earnedLabel(a: BusinessAnalytics | undefined): string {
  if (a?.period === 'week') return 'Earned This Week ';
  if (a?.period === 'year') return 'Earned This Year ';
  return `Earned In ${a?.monthName ?? ''} `;
}

export function analyticsRows(a: BusinessAnalytics | undefined): DetailRowProps[] {
  return [
    { label: earnedLabel(a), value: amount(a?.earned) },
    { label: 'Active Bookings ', value: count(a?.active), subValue: sub(a?.active) },
    { label: 'New Bookings ', value: count(a?.new), subValue: sub(a?.new) },
    { label: 'Available For Withdrawal ', value: amount(a?.cleared) },
    { label: 'Completed Bookings ', value: count(a?.completed), subValue: sub(a?.completed) },
  ];
}

export function revenueRows(a: BusinessAnalytics | undefined): DetailRowProps[] {
  return [
    {
      label: 'Cancelled Bookings ',
      value: count(a?.cancelled),
      subValue: sub(a?.cancelled),
      subColor: COLORS.FE0922,
    },
    { label: 'Pending Clearance ', value: amount(a?.pendingClearance) },
    // Nothing is paid out through the app, so nothing has been withdrawn.
    { label: 'Withdraw ', value: a ? formatAed(0) : UNKNOWN },
    { label: 'Cleared  ', value: amount(a?.cleared) },
  ];
}

export type ChartData = { labels: string[]; values: number[] };

/**
 * The chart's points: earnings, or the number of completed bookings, per bucket. A month's 28 to 31
 * days keep only every fifth label (and the first), so the axis stays readable on a phone.
 */
export function chartOf(a: BusinessAnalytics | undefined, earnings: boolean): ChartData {
  const labels = a?.series?.labels ?? [];
  const raw = (earnings ? a?.series?.values : a?.series?.counts) ?? [];
  const values = labels.map((_l, i) => (typeof raw[i] === 'number' && Number.isFinite(raw[i]) ? raw[i]! : 0));
  const thin = labels.length > 12;
  return {
    labels: labels.map((l, i) => (!thin || i === 0 || (i + 1) % 5 === 0 ? l : '')),
    values,
  };
}

/**
 * The count axis in whole steps: how many segments and the top they reach, so that every label is a
 * whole number (a top of 7 in four segments read 0, 2, 4, 5, 7).
 */
export function countAxis(values: readonly number[]): { segments: number; top: number } {
  const most = Math.max(0, ...values.filter((v) => Number.isFinite(v)));
  if (most <= 4) return { segments: Math.max(1, Math.ceil(most)), top: Math.max(1, Math.ceil(most)) };
  const step = Math.ceil(most / 4);
  return { segments: 4, top: step * 4 };
}
