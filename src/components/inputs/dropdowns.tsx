import { useState } from 'react';
import { TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { ICONS } from '../images/tables';
import { DropDownSheet, ServiceDropDownSheet, type TitledRecord } from '../sheets';
import { MediumText, RegularText } from '../text';
import { COLORS } from '../theme';
import { INPUT_STYLES } from './styles';

type Common = {
  label?: string;
  value?: string;
  title?: string;
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Accepted and not applied. */
  dropdownStyle?: unknown;
};

const noop = () => {};
const Caret = ICONS.Caret;

/** The compact box both list dropdowns show: optional label, the value or placeholder, and the caret. */
function DropDownBox({
  label,
  shown,
  testID,
  style,
  onPress,
}: Pick<Common, 'label' | 'testID' | 'style'> & { shown: string; onPress: () => void }) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label ? `${label}: ${shown}` : shown}
      testID={testID}
      onPress={onPress}
      style={[INPUT_STYLES.DROPDOWN_INPUT, style]}
    >
      {!!label && <RegularText label={label} style={INPUT_STYLES.inlineLabel} />}
      <RegularText label={shown} style={INPUT_STYLES.fill} />
      <Caret style={INPUT_STYLES.caret} />
    </TouchableOpacity>
  );
}

export type InputDropDownProps = Common & {
  onChangeText?: (text: string) => void;
  items?: readonly string[];
};

export function InputDropDown({
  label,
  value = '',
  title = '',
  onChangeText = noop,
  placeholder = 'This month',
  style,
  items = [],
  testID,
}: InputDropDownProps) {
  const [open, setOpen] = useState(false);
  const shown = value || placeholder;
  return (
    <>
      <DropDownBox label={label} shown={shown} testID={testID} style={style} onPress={() => setOpen(true)} />
      <DropDownSheet
        title={title}
        value={value}
        setValue={onChangeText}
        visible={open}
        setVisible={setOpen}
        items={items}
      />
    </>
  );
}

export type ServiceDropDownProps<T extends TitledRecord> = Common & {
  onChangeText?: (record: T) => void;
  items?: readonly T[];
};

// The caller shows the chosen record's title as `value`, so the sheet marks no row.
export function ServiceDropDown<T extends TitledRecord>({
  label,
  value = '',
  title = '',
  onChangeText = noop,
  placeholder = 'This month',
  style,
  items = [],
  testID,
}: ServiceDropDownProps<T>) {
  const [open, setOpen] = useState(false);
  const shown = value || placeholder;
  return (
    <>
      <DropDownBox label={label} shown={shown} testID={testID} style={style} onPress={() => setOpen(true)} />
      <ServiceDropDownSheet<T>
        title={title}
        value={value}
        setValue={onChangeText}
        visible={open}
        setVisible={setOpen}
        items={items}
      />
    </>
  );
}

export type CustomDropDownProps = InputDropDownProps & { editable?: boolean };

export function CustomDropDown({
  label,
  value = '',
  title = '',
  onChangeText = noop,
  placeholder = 'This month',
  style,
  items = [],
  editable = true,
  testID,
}: CustomDropDownProps) {
  const [open, setOpen] = useState(false);
  const shown = value || placeholder;
  // Grey whenever a placeholder is set, even over a chosen value; dark only without one.
  const color = placeholder ? COLORS.G777373 : COLORS.B323232;
  return (
    <>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={label ? `${label}: ${shown}` : shown}
        accessibilityState={{ disabled: !editable }}
        testID={testID}
        disabled={!editable}
        onPress={() => setOpen(true)}
        style={[INPUT_STYLES.DROPDOWN_INPUT, INPUT_STYLES.CUSTOM_DROPDOWN, style]}
      >
        <RegularText label={label} />
        <View style={INPUT_STYLES.valueLine}>
          <MediumText label={shown} color={color} style={INPUT_STYLES.fill} />
          <Caret style={INPUT_STYLES.caret} />
        </View>
      </TouchableOpacity>
      <DropDownSheet
        title={title}
        value={value}
        setValue={onChangeText}
        visible={open}
        setVisible={setOpen}
        items={items}
      />
    </>
  );
}
