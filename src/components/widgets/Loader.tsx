/*
 * Centres a small spinner in the space its parent gives it and announces it to screen readers as
 * loading.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { COLORS } from '../theme';

export function Loader() {
  return (
    <View style={styles.fill} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <ActivityIndicator size="small" color={COLORS.primary} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
