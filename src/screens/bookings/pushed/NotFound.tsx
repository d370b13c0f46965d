import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ButtonPrimary, COLORS, MediumText, mvs } from '../../../components';

/** What a pushed screen shows when it has no booking to work on: the reason and a way out. */
export function NotFound({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.box} testID="booking-not-found">
      <MediumText
        label="This booking could not be found"
        size={mvs(16)}
        color={COLORS.black}
        numberOfLines={null}
        style={styles.text}
        accessibilityRole="alert"
      />
      <ButtonPrimary title="Go back" onClick={onBack} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: mvs(30) },
  text: { textAlign: 'center', marginBottom: mvs(20) },
  button: { alignSelf: 'stretch' },
});
