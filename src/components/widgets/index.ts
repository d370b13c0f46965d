export { Row, type RowProps } from './Row';
export { StatRow, type StatRowProps } from './StatRow';
export { SectionTitle, type SectionTitleProps } from './SectionTitle';
export { Avatar, type AvatarProps } from './Avatar';
export { RatingStars, type RatingStarsProps } from './RatingStars';
export { ReviewCard, type ReviewCardProps, type Review } from './ReviewCard';
export { HighlightText, type HighlightTextProps } from './HighlightText';
export { Loader } from './Loader';
export { FailedView, type FailedViewProps } from './FailedView';
export { ToggleSwitch, type ToggleSwitchProps } from './ToggleSwitch';
export {
  dayjs,
  inZone,
  formatInZone,
  formatDay,
  todayIn,
  addDays,
  clockText,
  DATE_STYLE,
  TIME_STYLE,
  MOMENT_STYLE,
  rangeText,
  slotOnDay,
  DAY,
} from './dates';
export { amountText, formatAed } from './money';
export { BellButton, type BellButtonProps } from './BellButton';
export { PersonRow, type PersonLike } from './PersonRow';
export { ProgressRing } from './ProgressRing';
export { LoadingOverlay } from './LoadingOverlay';
export { Placeholder } from './Placeholder';
