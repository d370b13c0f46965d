/*
 * Shows a fixed sample offering as one row, with the picture on the left and the facts stacked on
 * the right. It takes no props and keeps no state, and the tag pills are drawn from a list of
 * colours.
 */
import { StyleSheet, View } from 'react-native';
import { Avatar, BoldText, ButtonPrimary, COLORS, IMAGES, RegularText, Row, mvs } from '../../../components';
import { FactLine } from './FactLine';

/**
 * Each colour yields one pill and is also its React key, so the entries must differ. It is used
 * twice: in full for the caption, and with `20` appended as a faint background, which needs
 * six-digit hex values.
 */
const TAG_COLORS = [COLORS.G3CB971, COLORS.primary, COLORS.blue];
/**
 * Keeps the tag pills inert; the carousel tests press each one and expect the navigation stack to
 * stay as it was.
 */
const doNothing = () => undefined;

/** The offering's picture beside its title, lead time, price and tags. */
export function OfferingHeadline() {
  return (
    <Row alignItems="center" justifyContent="flex-start" style={styles.row}>
      <Avatar uri={IMAGES.Bg} borderRadius={10} containerStyle={styles.picture} />
      <View style={styles.facts}>
        <BoldText
          label="Lorem ipsum dolor sit amet, consectetur adipiscing elit"
          numberOfLines={2}
          size={mvs(14)}
        />
        <FactLine label="Lead Time:" value=" 45 Minutes" color={COLORS.G3CB971} />
        <FactLine label="Price:" value=" AED 45" color={COLORS.primary} />
        <Row alignItems="center" justifyContent="flex-start" style={styles.tags}>
          <RegularText label="Tag: " size={mvs(12)} color={COLORS.G6A728A} />
          {TAG_COLORS.map((color) => (
            <ButtonPrimary
              key={color}
              title="4Litters"
              onClick={doNothing}
              style={[styles.tag, { backgroundColor: `${color}20` }]}
              textStyle={[styles.tagText, { color }]}
            />
          ))}
        </Row>
      </View>
    </Row>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: mvs(20), paddingVertical: mvs(16) },
  picture: { width: mvs(90), height: mvs(90) },
  facts: { flex: 1, marginLeft: mvs(14) },
  tags: { marginTop: mvs(4) },
  tag: {
    width: 'auto',
    height: mvs(20),
    paddingHorizontal: mvs(6),
    marginRight: mvs(4),
    borderRadius: mvs(5),
  },
  tagText: { fontSize: mvs(9) },
});
