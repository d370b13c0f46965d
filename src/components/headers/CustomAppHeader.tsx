import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { COLORS, TAP, TOUCH, mvs } from '../theme';
import { HEADER_ICONS } from '../images';
import { MediumText } from '../text';

export type CustomAppHeaderProps = {
  title?: string;
  size?: number;
  onBackClick?: () => void;
  /** Accepted and not applied. */
  color?: string;
};

/** The back arrow and a title centred in the rest of the row. */
export function CustomAppHeader({ title = 'Home', size = 18, onBackClick }: CustomAppHeaderProps) {
  const navigation = useNavigation();
  const back = () => {
    if (onBackClick) onBackClick();
    else if (navigation.canGoBack()) navigation.goBack();
  };
  const Back = HEADER_ICONS.BlackBack;
  return (
    <View style={styles.bar}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="header-back"
        onPress={back}
        style={[TOUCH.square, styles.back]}
      >
        <Back />
      </TouchableOpacity>
      <MediumText
        label={title}
        size={mvs(size)}
        color={COLORS.B1E1F20}
        accessibilityRole="header"
        style={styles.title}
      />
      <View style={styles.balance} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: mvs(56),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: mvs(20),
    backgroundColor: COLORS.white,
  },
  title: { flex: 1, textAlign: 'center' },
  // Keeps the title centred on the screen rather than in the space after the arrow.
  balance: { width: TAP },
  back: { marginLeft: -10 },
});
