/*
 * Draws a box whose opacity swings between 0.4 and 1 for as long as it is mounted. The animation
 * drives the opacity directly, so the pulse needs no re-render.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, StyleSheet, type DimensionValue } from 'react-native';
import { NATIVE_ANIMATION } from '../../platform/traits';
import { COLORS } from '../theme';

type Props = { width: DimensionValue; height: number; round?: boolean };

/** A softly pulsing grey box that holds a value's place until the value is ready. */
export function Placeholder({ width, height, round = false }: Props) {
  // Kept in a ref so that a re-render does not restart the pulse from a new value.
  const opacity = useRef(new Animated.Value(0.4)).current;
  useEffect(() => {
    const useNativeDriver = NATIVE_ANIMATION;
    // One round takes 1400 ms and ends at 0.4, where it began, so the loop repeats without a jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 700, useNativeDriver }),
        Animated.timing(opacity, { toValue: 0.4, duration: 700, useNativeDriver }),
      ]),
    );
    pulse.start();
    // An endless loop has to be stopped on unmount, or it would go on running.
    return () => pulse.stop();
  }, [opacity]);
  return (
    <Animated.View
      testID="placeholder"
      style={[styles.box, { width, height, opacity, borderRadius: round ? height / 2 : 4 }]}
    />
  );
}

const styles = StyleSheet.create({ box: { backgroundColor: COLORS.gray } });
