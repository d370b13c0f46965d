export {
  ICONS,
  TAB_ICONS,
  HEADER_ICONS,
  type IconName,
  type DrawingProps,
  type DrawingComponent,
} from '../../assets/drawings';
