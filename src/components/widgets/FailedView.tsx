import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ButtonSecondary } from '../buttons/ButtonSecondary';
import { RegularText } from '../text';
import { COLORS, mvs } from '../theme';

export type FailedViewProps = {
  /** One line saying what happened. */
  line: string;
  onRetry: () => void;
  /**
   * A band above content that still shows (as high as its text and button) instead of the view that
   * fills the screen's place.
   */
  inline?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** What a screen shows where its content could not be loaded: the reason and a way to ask again. */
export function FailedView({ line, onRetry, inline = false, style }: FailedViewProps) {
  return (
    <View
      style={[styles.root, inline ? styles.band : styles.fill, style]}
      testID="failed-view"
      accessibilityLiveRegion="polite"
    >
      <RegularText
        label={line}
        numberOfLines={3}
        size={mvs(14)}
        color={COLORS.B1E1F20}
        style={styles.line}
        testID="failed-line"
      />
      <ButtonSecondary title="Try again" onClick={onRetry} style={styles.button} testID="failed-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: mvs(32) },
  fill: { flex: 1, paddingVertical: mvs(40) },
  // Not `flex: 0`: on the web that is a zero basis, which squeezed the band to its padding and let the
  // text and button run over the header.
  band: { flexGrow: 0, flexShrink: 0, paddingVertical: mvs(12) },
  line: { textAlign: 'center', marginBottom: mvs(16) },
  button: { width: mvs(200), height: mvs(48) },
});
