import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ButtonPrimary, COLORS, mvs } from '../../../components';
import { StatusBanner } from './StatusBanner';
import type { ReviewView } from '../../shared/reviewTypes';

// Background and fill of the banner by the colour the server names; any other colour paints neither.
const BANNER: Record<string, { bg: string; fill: string }> = {
  green: { bg: COLORS.lightGreen1, fill: COLORS.green },
  red: { bg: COLORS.lightPink1, fill: COLORS.red },
  blue: { bg: COLORS.lightBlue, fill: COLORS.blue },
  grey: { bg: COLORS.lightgrey, fill: COLORS.lightgrey1 },
};

type Props = { view?: ReviewView | null; confirming: boolean; onConfirm: () => void };

/** "Confirm" when the server offers it, else where the booking stands. */
export function ReviewFooter({ view, confirming, onConfirm }: Props) {
  const color = view?.message?.color ?? undefined;
  const palette = color ? BANNER[color] : undefined;
  return (
    <View style={styles.footer}>
      {view?.continue ? (
        <ButtonPrimary title="Confirm" loading={confirming} onClick={onConfirm} testID="confirm" />
      ) : (
        <StatusBanner
          title={view?.message?.message}
          color={color}
          bgColor={palette?.bg ?? null}
          fillColor={palette?.fill ?? null}
          view={view}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The footer and the sections above it are kept tight so that, on a phone 390 × 844, the payment
  // message shows above the banner when a walk-in's review opens instead of being cut behind it.
  footer: { paddingHorizontal: mvs(20), paddingVertical: mvs(8), backgroundColor: COLORS.white },
});
