/*
 * Merges the drawing modules into one ICONS table keyed by export name, and passes on the two
 * extra tables and the drawing types.
 */
import * as brand from './brand';
import * as illustrations from './illustrations';
import * as line from './lineIcons';
import * as marks from './marks';
import * as tabs from './tabIcons';

export type { DrawingComponent, DrawingProps } from './Drawing.types';
export { TAB_ICONS, HEADER_ICONS } from './extraTables';

/**
 * Gives the ring its plain key, Circle, and keeps the underscored one out of the table.
 */
const { Circle_: Circle, ...lineRest } = line;

/**
 * On equal names the later spread wins.
 */
export const ICONS = {
  ...lineRest,
  Circle,
  ...marks,
  ...tabs,
  ...brand,
  ...illustrations,
};

export type IconName = keyof typeof ICONS;
