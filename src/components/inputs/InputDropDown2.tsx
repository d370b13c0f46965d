/*
 * Draws a button with an optional label and, while open, one row per entry of `COUNTRIES` laid out
 * beneath it. Two pieces of local state drive it: whether the list is open and which country was
 * picked. Pressing the button flips the first; pressing a row sets the second and closes the list,
 * so the button then shows the country instead of the placeholder. Both start afresh when the
 * component is mounted again.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { useState } from 'react';
import { TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { RegularText, SemiBoldText } from '../text';
import { useNavColors } from '../theme';
import { COUNTRIES } from './COUNTRIES';
import { INPUT_STYLES } from './styles';

export type InputDropDown2Props = {
  label?: string;
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
  /** Accepted and ignored: the pick stays inside the field. */
  value?: string;
  /** Accepted and ignored. */
  onChangeText?: (text: string) => void;
};

// An inline list that opens under its button; what is picked is shown, not reported.
export function InputDropDown2({ label = '', placeholder = 'placeholder', style }: InputDropDown2Props) {
  const colors = useNavColors();
  const [open, setOpen] = useState(false);
  // Null means nothing is picked yet: `picked ?? placeholder` then yields the placeholder, and no
  // row counts as selected. No path sets it back to null, so a pick can be replaced but not
  // cleared.
  const [picked, setPicked] = useState<string | null>(null);
  return (
    <View>
      <View style={[INPUT_STYLES.DROPDOWN_INPUT, style]}>
        {!!label && <SemiBoldText label={label} color={colors.text} style={INPUT_STYLES.inlineLabel} />}
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityState={{ expanded: open }}
          accessibilityLabel={picked ?? placeholder}
          onPress={() => setOpen((o) => !o)}
          style={[INPUT_STYLES.dropdown1BtnStyle, INPUT_STYLES.fill]}
        >
          <SemiBoldText label={picked ?? placeholder} style={INPUT_STYLES.dropdown1BtnTxtStyle} />
          <Entypo name={open ? 'chevron-up' : 'chevron-down'} size={10} color="#444" />
        </TouchableOpacity>
      </View>
      {open && (
        <View style={INPUT_STYLES.dropdown1DropdownStyle} accessibilityRole="list">
          {COUNTRIES.map((country) => (
            <TouchableOpacity
              key={country}
              accessibilityRole="button"
              accessibilityState={{ selected: country === picked }}
              onPress={() => {
                // React batches both updates of this handler into one render, so the button
                // changes its text as the list goes away.
                setPicked(country);
                setOpen(false);
              }}
              style={INPUT_STYLES.dropdown1RowStyle}
            >
              <RegularText label={country} style={INPUT_STYLES.dropdown1RowTxtStyle} />
            </TouchableOpacity>
          ))}
        </View>
      )}
    </View>
  );
}
