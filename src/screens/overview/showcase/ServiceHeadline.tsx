/*
 * Draws a fixed service headline: a framed icon, then the name and two `FactLine` rows. It takes
 * no props and keeps no state.
 */
import { StyleSheet, View } from 'react-native';
import { BoldText, COLORS, ICONS, Row, mvs } from '../../../components';
import { FactLine } from './FactLine';

/** The service's picture in a frame beside its name, lead time and price range. */
export function ServiceHeadline() {
  // The values carry their own leading blank, which separates them from the label's colon; the
  // carousel test looks up " 45-60 Minutes" in this form.
  return (
    <Row alignItems="center" justifyContent="flex-start" style={styles.row}>
      <View style={styles.frame}>
        <ICONS.CarWash width={mvs(48)} height={mvs(48)} />
      </View>
      <View style={styles.facts}>
        <BoldText label="Car Wash" numberOfLines={2} size={mvs(18)} />
        <FactLine label="Lead Time:" value=" 45-60 Minutes" color={COLORS.G3CB971} />
        <FactLine label="Price:" value=" AED 45-60" color={COLORS.primary} />
      </View>
    </Row>
  );
}

/**
 * The frame grows with its icon: unscaled, 48 plus twice 12 padding and twice 1 border make 74.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: mvs(20), paddingVertical: mvs(16) },
  frame: { borderRadius: mvs(12), borderWidth: 1, borderColor: COLORS.GE1E1E1, padding: mvs(12) },
  facts: { flex: 1, marginLeft: mvs(16) },
});
