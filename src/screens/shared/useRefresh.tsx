import React, { useCallback, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, RefreshControl, StyleSheet } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { COLORS, mvs } from '../../components';

/**
 * A list's refresh by hand: pull down on a phone; the browser has no pull, so it gets a button
 * (`button`, for the list's header) that does the same.
 */
export function useRefresh(reload: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      setRefreshing(false);
    }
  }, [reload]);
  const control =
    Platform.OS === 'web' ? undefined : (
      <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={COLORS.primary} />
    );
  const button =
    Platform.OS === 'web' ? (
      <Pressable
        onPress={() => void refresh()}
        disabled={refreshing}
        accessibilityRole="button"
        accessibilityLabel="Refresh"
        accessibilityState={{ busy: refreshing }}
        style={styles.button}
        testID="list-refresh"
      >
        {refreshing ? (
          <ActivityIndicator size="small" color={COLORS.primary} />
        ) : (
          <Ionicons name="refresh" size={mvs(22)} color={COLORS.B1E1F20} />
        )}
      </Pressable>
    ) : null;
  return { control, button };
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
