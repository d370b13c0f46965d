/*
 * Shows a centred spinner and adds a line of text under it once a timer started on mount runs out.
 * The wait belongs to one mount, so a loader that is removed and shown again counts from zero.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { RegularText } from '../text';
import { COLORS, mvs } from '../theme';

/** How long a spinner turns alone before it says that the server is still being waited for. */
export const STILL_WAITING_MS = 5000;

export function Loader() {
  const [long, setLong] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLong(true), STILL_WAITING_MS);
    // Unmounting before the limit cancels the timer, so it does not fire for a loader that is
    // gone.
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.fill} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <ActivityIndicator size="small" color={COLORS.primary} />
      {long ? (
        <RegularText
          label="Still waiting for the server…"
          size={mvs(12)}
          color={COLORS.lightgrey1}
          style={styles.line}
          testID="still-waiting"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  line: { marginTop: mvs(8), textAlign: 'center' },
});
