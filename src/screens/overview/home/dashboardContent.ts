/*
 * Holds fixed dashboard content as plain constants, along with the types that describe its shape.
 * The values are finished display texts, currency included, so nothing is calculated or formatted
 * here. The readonly and const markings bind the type checker only; the arrays are not frozen at
 * run time.
 */
import { COLORS } from '../../../components';

// Sample figures: the dashboard shows these until the backend reports real statistics.

export const GAUGES = [
  { key: 'primary', color: COLORS.primary },
  { key: 'cyan', color: COLORS.B09D8FE },
  { key: 'blue', color: COLORS.B2181F2 },
  { key: 'green', color: COLORS.G3CB971 },
] as const;

export const GAUGE_FILL = 100;
export const GAUGE_CAPTION = 'Bookings in process';

/**
 * An extra brings its own leading space, as in " (AED 100)", so it can follow the value directly.
 */
export type OverviewFigure = { label: string; value: string; extra?: string; highlight?: boolean };

/** Left figure first, right figure second, one pair a line. */
export const OVERVIEW_PAIRS: readonly (readonly [OverviewFigure, OverviewFigure])[] = [
  [
    { label: 'Personal balance', value: 'AED 1,087', highlight: true },
    { label: 'Earned in January ', value: 'AED 1964' },
  ],
  [
    { label: 'Active bookings', value: '16', extra: ' (AED 1,039)' },
    { label: 'New bookings', value: '2', extra: ' (AED 100)' },
  ],
  [
    { label: 'Pending clearance', value: '16', extra: ' (AED 400)' },
    { label: 'Cancelled bookings', value: '1', extra: ' (AED 50)' },
  ],
];

/**
 * Leaving out urgent means not urgent; among the samples only "New bookings" sets it.
 */
export type Task = { title: string; subTitle: string; urgent?: boolean };

export const TASKS: readonly Task[] = [
  { title: 'Upcoming bookings', subTitle: 'Check out upcoming booking and be ready to get things done.' },
  { title: 'Delayed bookings', subTitle: 'Check out delayed work and complete it fast.' },
  { title: 'New bookings', subTitle: 'Check out new booking and ready to get things done.', urgent: true },
];

/**
 * Leaving out isDown means the figure is not falling; among the samples only "Views" sets it.
 */
export type ServiceFigure = { title: string; value: string; isDown?: boolean };

export const SERVICE_FIGURES: readonly ServiceFigure[] = [
  { title: 'Impressions', value: '5K' },
  { title: 'Clicks', value: '5K' },
  { title: 'Views', value: '5K', isDown: true },
  { title: 'Conversion rate', value: '0.2%' },
];
