/*
 * Draws one settings row: an icon, a title block and, at the right, either a switch or a second
 * icon. The selected flag drives the background, the text colour and the icon names together.
 */
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { COLORS, Drawing, RegularText, SemiBoldText, ToggleSwitch, mvs } from '../../../components';

type Props = {
  label?: string;
  subLabel?: string;
  /**
   * Also decides the right side: only the name PushNotify brings the switch, and rightIcon is then
   * ignored.
   */
  leftIcon?: string;
  /**
   * Left out, it becomes the arrow; an empty string is kept, because defaults replace only
   * undefined.
   */
  rightIcon?: string;
  onPress?: () => void;
  value?: boolean;
  /**
   * Used, like value, only by the row with the switch.
   */
  onChange?: (on: boolean) => void;
  /**
   * Defaults to true, so a plain row has to pass false.
   */
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  subLabelStyle?: StyleProp<TextStyle>;
};

/** One settings row; only the title block is a touch area. */
export function ProfileMenuItem({
  label,
  subLabel = '',
  leftIcon = 'Coupon',
  rightIcon = 'Arrow',
  onPress,
  value = true,
  onChange,
  selected = true,
  style,
  labelStyle,
  subLabelStyle,
}: Props): React.JSX.Element {
  // Selected icons are looked up under the name plus an s: Coupon becomes Coupons. A new icon
  // therefore needs both names if its row can be selected.
  const suffix = selected ? 's' : '';
  const textColor = selected ? COLORS.white : COLORS.black;
  return (
    <View style={[styles.row, { backgroundColor: selected ? COLORS.primary : COLORS.white }, style]}>
      <Drawing name={leftIcon + suffix} width={mvs(24)} height={mvs(24)} />
      <Pressable style={styles.titleBlock} onPress={onPress} accessibilityRole="button">
        <SemiBoldText label={label} size={16} color={textColor} style={[styles.label, labelStyle]} />
        {subLabel ? <RegularText label={subLabel} size={12} color={textColor} style={subLabelStyle} /> : null}
      </Pressable>
      {leftIcon === 'PushNotify' ? (
        <ToggleSwitch value={value} onChange={onChange} accessibilityLabel={label} />
      ) : (
        <Drawing name={rightIcon ? rightIcon + suffix : ''} width={mvs(18)} height={mvs(18)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: mvs(58),
    borderRadius: mvs(8),
    borderWidth: 1,
    borderColor: COLORS.gray,
    marginBottom: mvs(10),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: mvs(12),
  },
  titleBlock: { flex: 1, marginLeft: mvs(12), justifyContent: 'center', alignSelf: 'stretch' },
  label: { marginTop: mvs(5) },
});
