import React from 'react';
import { StyleSheet } from 'react-native';
import { ButtonPrimary, COLORS, mvs } from '../../../components';

type Props = {
  title: string;
  /** Filled once the operator has done what the action needs; outlined before. */
  filled: boolean;
  disabled?: boolean;
  loading?: boolean;
  onClick: () => void;
  testID?: string;
};

/** The screen's one closing action: filled with white text when ready, white and outlined before. */
export function ActionButton({ title, filled, disabled = false, loading = false, onClick, testID }: Props) {
  return (
    <ButtonPrimary
      title={title}
      onClick={onClick}
      disabled={disabled}
      loading={loading}
      testID={testID}
      indicatorColor={filled ? COLORS.white : COLORS.primary}
      style={[styles.button, filled ? styles.filled : styles.outlined]}
      textStyle={{ color: filled ? COLORS.white : COLORS.black }}
    />
  );
}

const styles = StyleSheet.create({
  button: { marginTop: mvs(16) },
  filled: { backgroundColor: COLORS.primary },
  outlined: { backgroundColor: COLORS.white, borderWidth: 1, borderColor: COLORS.primary },
});
