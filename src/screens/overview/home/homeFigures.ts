import { COLORS, formatAed } from '../../../components';
import type { BusinessOverview, PartOfDay, Tally, Trend } from '../../../backend/records';

// Turns the server's figures into the dashboard's texts; every figure is the server's own count.

const GAUGE_ORDER = ['checkedIn', 'inProgress', 'completed', 'noShow'] as const;
const GAUGE_COLORS = [COLORS.primary, COLORS.B09D8FE, COLORS.B2181F2, COLORS.G3CB971];
const GAUGE_CAPTIONS = ['Checked in', 'In progress', 'Completed', 'No show'];

export type Gauge = {
  key: string;
  color: string;
  caption: string;
  percent: number;
  count: number;
  text: string;
};

/** Shown in place of a figure not loaded yet (or not loaded at all): never a zero that is not one. */
export const UNKNOWN = '–';

/** The four rings in their fixed order and colours; a state the answer lacks reads 0 %. */
export function gaugesOf(overview: BusinessOverview | undefined): Gauge[] {
  const items = overview?.gauges?.items ?? [];
  return GAUGE_ORDER.map((key, i) => {
    const item = items.find((g) => g.key === key);
    const percent = Math.max(0, Math.min(100, Math.round(item?.percent ?? 0)));
    return {
      key,
      color: GAUGE_COLORS[i]!,
      caption: item?.caption ?? GAUGE_CAPTIONS[i]!,
      percent,
      count: item?.count ?? 0,
      text: overview ? `${percent}%` : UNKNOWN,
    };
  });
}

export type OverviewFigure = { label: string; value: string; extra?: string; highlight?: boolean };

const count = (t: Tally | undefined) => String(t?.count ?? 0);
const amount = (t: Tally | undefined) => ` (${formatAed(t?.amount ?? 0)})`;

/** The month's figures as label pairs, left figure first. The balance is what has cleared of the earnings. */
export function overviewPairs(
  overview: BusinessOverview | undefined,
): (readonly [OverviewFigure, OverviewFigure])[] {
  if (!overview) {
    const blank = (label: string, highlight?: boolean): OverviewFigure => ({
      label,
      value: UNKNOWN,
      highlight,
    });
    return [
      [blank('Personal balance', true), blank('Earned this month')],
      [blank('Active bookings'), blank('New bookings')],
      [blank('Pending clearance'), blank('Cancelled bookings')],
    ];
  }
  const m = overview.month;
  const earned = m?.earned?.amount ?? 0;
  const balance = earned - (m?.pendingClearance?.amount ?? 0);
  return [
    [
      { label: 'Personal balance', value: formatAed(balance), highlight: true },
      { label: `Earned in ${m?.name ?? ''}`, value: formatAed(earned) },
    ],
    [
      { label: 'Active bookings', value: count(m?.active), extra: amount(m?.active) },
      { label: 'New bookings', value: count(m?.new), extra: amount(m?.new) },
    ],
    [
      { label: 'Pending clearance', value: count(m?.pendingClearance), extra: amount(m?.pendingClearance) },
      { label: 'Cancelled bookings', value: count(m?.cancelled), extra: amount(m?.cancelled) },
    ],
  ];
}

export type Task = {
  key: 'upcoming' | 'delayed' | 'new';
  title: string;
  subTitle: string;
  urgent?: boolean;
  count: number | typeof UNKNOWN;
  partOfDay: PartOfDay | null;
  serviceId: number | null;
};

const TASKS: Omit<Task, 'count' | 'partOfDay' | 'serviceId'>[] = [
  {
    key: 'upcoming',
    title: 'Upcoming bookings',
    subTitle: 'Check out upcoming booking and be ready to get things done.',
  },
  { key: 'delayed', title: 'Delayed bookings', subTitle: 'Check out delayed work and complete it fast.' },
  {
    key: 'new',
    title: 'New bookings',
    subTitle: 'Check out new booking and ready to get things done.',
    urgent: true,
  },
];

export function tasksOf(overview: BusinessOverview | undefined): Task[] {
  return TASKS.map((t) => {
    const todo = overview?.todos?.[t.key];
    return {
      ...t,
      count: overview ? (todo?.count ?? 0) : UNKNOWN,
      partOfDay: todo?.partOfDay ?? null,
      serviceId: todo?.serviceId ?? null,
    };
  });
}

export type ServiceFigure = { key: string; title: string; value: string; isDown: boolean };

const down = (trend: Trend | undefined) => trend === 'down';

/** Per service, its bookings and its revenue of the last seven days, each with its trend against the seven before. */
export function serviceFigures(overview: BusinessOverview | undefined): ServiceFigure[] {
  return (overview?.services ?? []).flatMap((s) => [
    {
      key: `${s.id}-bookings`,
      title: `${s.title ?? ''} bookings`,
      value: String(s.bookings?.current ?? 0),
      isDown: down(s.bookings?.trend),
    },
    {
      key: `${s.id}-revenue`,
      title: `${s.title ?? ''} revenue`,
      value: formatAed(s.revenue?.current ?? 0),
      isDown: down(s.revenue?.trend),
    },
  ]);
}
