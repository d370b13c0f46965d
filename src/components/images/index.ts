export {
  ICONS,
  TAB_ICONS,
  HEADER_ICONS,
  type IconName,
  type DrawingProps,
  type DrawingComponent,
} from './tables';
export { Drawing } from './Drawing';
export { IMAGES, type ImageName } from './IMAGES';
