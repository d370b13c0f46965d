import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Loader } from './Loader';

/** Covers its container while work runs; taps on the content under it do not get through. */
export function LoadingOverlay(): React.JSX.Element {
  return (
    <View style={styles.cover} testID="loading-overlay">
      <Loader />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255,255,255,0.6)', zIndex: 10 },
});
