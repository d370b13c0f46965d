import { StyleSheet, View } from 'react-native';
import { BoldText, COLORS, Drawing, MediumText, RatingStars, mvs } from '../../../components';

type Props = {
  title?: string;
  /** Large figure in the middle; without it the tile shows the drawing named by `icon`. */
  middleText?: string;
  icon?: string;
  /** Bottom line; an empty value shows the star row instead. */
  value?: string;
  /** A divider after the tile; the last tile of a strip leaves it off. */
  div?: boolean;
};

export function InfoTile({
  title = 'Services',
  middleText,
  icon = 'Services',
  value = '5 services',
  div = true,
}: Props) {
  return (
    <View style={styles.wrap}>
      <View style={styles.tile}>
        <MediumText label={title} size={mvs(10)} color={COLORS.G6A728A} style={styles.caps} />
        <View style={styles.middle}>
          {middleText ? (
            <BoldText label={middleText} size={mvs(20)} color={COLORS.B323232} />
          ) : (
            <Drawing name={icon} width={mvs(24)} height={mvs(24)} />
          )}
        </View>
        {value ? (
          <MediumText label={value} size={mvs(10)} color={COLORS.B323232} style={styles.caps} />
        ) : (
          <RatingStars size={mvs(10)} width={mvs(62)} />
        )}
      </View>
      {div && <View style={styles.divider} testID="info-tile-divider" />}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', alignItems: 'center' },
  tile: {
    alignItems: 'center',
    justifyContent: 'space-between',
    minWidth: mvs(96),
    height: mvs(72),
    paddingHorizontal: mvs(8),
  },
  middle: { height: mvs(30), justifyContent: 'center' },
  caps: { textTransform: 'uppercase' },
  divider: { width: 1, height: mvs(48), backgroundColor: COLORS.GE1E1E1 },
});
