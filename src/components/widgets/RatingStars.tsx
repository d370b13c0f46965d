/*
 * Draws a row of five stars, each filled or outlined by comparing its position with the rate.
 * There is no half star, so a fraction counts down to the whole number below it.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { DimensionValue } from 'react-native';
import { COLORS } from '../theme';
import { Row } from './Row';

export type RatingStarsProps = {
  rate?: number;
  size?: number;
  fill?: string;
  stroke?: string;
  width?: DimensionValue;
};

/**
 * Counting from 1 makes a rate of 0 fill none; a rate of 7 fills these five and no more.
 */
const POSITIONS = [1, 2, 3, 4, 5];

// A position above the rate is outlined, so 3.5 shows three filled stars and two outlined.
export function RatingStars({
  rate = 4,
  size = 16,
  fill = COLORS.primary,
  stroke = COLORS.border,
  width = '100%',
}: RatingStarsProps) {
  return (
    <Row alignItems="center" style={{ width }}>
      {POSITIONS.map((position) =>
        position > rate ? (
          <FontAwesome key={position} name="star-o" size={size} color={stroke} testID="star-outlined" />
        ) : (
          <FontAwesome key={position} name="star" size={size} color={fill} testID="star-filled" />
        ),
      )}
    </Row>
  );
}
