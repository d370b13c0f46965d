import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ButtonSecondary } from '../buttons/ButtonSecondary';
import { RegularText } from '../text';
import { COLORS, mvs } from '../theme';

export type FailedViewProps = {
  /** One line saying what happened. */
  line: string;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
};

/** What a screen shows where its content could not be loaded: the reason and a way to ask again. */
export function FailedView({ line, onRetry, style }: FailedViewProps) {
  return (
    <View style={[styles.root, style]} testID="failed-view" accessibilityLiveRegion="polite">
      <RegularText label={line} numberOfLines={3} size={mvs(14)} color={COLORS.B1E1F20} style={styles.line} testID="failed-line" />
      <ButtonSecondary title="Try again" onClick={onRetry} style={styles.button} testID="failed-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: mvs(32), paddingVertical: mvs(40) },
  line: { textAlign: 'center', marginBottom: mvs(16) },
  button: { width: mvs(200), height: mvs(48) },
});
