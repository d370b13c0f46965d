/*
 * Shows a title on one side and a value with a trend arrow on the other, above a thin line. The
 * arrow follows isDown alone and is not worked out from the value.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { ICONS } from '../images/tables';
import { RegularText, SemiBoldText } from '../text';
import { COLORS, mvs } from '../theme';
import { Row } from './Row';

export type StatRowProps = {
  title?: string;
  value?: string | number;
  isDown?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function StatRow({ title = 'I am Title', value = '', isDown = false, style }: StatRowProps) {
  // The capital letter matters: JSX would take a lower-case tag for a built-in element name.
  const Trend = isDown ? ICONS.ArrowDown : ICONS.ArrowUp;
  return (
    <Row alignItems="center" style={[styles.row, style]}>
      <RegularText label={title} size={mvs(14)} />
      <Row alignItems="center">
        <SemiBoldText label={`${value} `} />
        <Trend />
      </Row>
    </Row>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: mvs(12), borderBottomWidth: 0.5, borderBottomColor: COLORS.GD8D8D8 },
});
