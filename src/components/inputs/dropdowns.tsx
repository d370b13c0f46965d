import { useState } from 'react';
import { TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { ICONS } from '../images/tables';
import { OptionSheet, type TitledRecord } from '../sheets';
import { MediumText, RegularText } from '../text';
import { COLORS } from '../theme';
import { INPUT_STYLES } from './styles';

type DropDownProps<T extends string | TitledRecord> = {
  label?: string;
  /** The text the box shows; a record dropdown's caller passes the chosen record's title. */
  value?: string;
  /** The sheet's heading reads "Select " followed by this. */
  title?: string;
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Accepted and not applied. */
  dropdownStyle?: unknown;
  /** Called with the picked text, or the whole picked record. */
  onChangeText?: (picked: T) => void;
  items?: readonly T[];
};

const noop = () => {};
const Caret = ICONS.Caret;

/**
 * The one body of every dropdown: a box showing the value (or the placeholder) that opens the option
 * sheet over `items`. Compact boxes put the label inline; the tall one puts it above the value.
 */
function DropDown<T extends string | TitledRecord>({
  label,
  value = '',
  title = '',
  onChangeText = noop,
  placeholder = 'This month',
  style,
  items = [],
  testID,
  tall = false,
  editable = true,
}: DropDownProps<T> & { tall?: boolean; editable?: boolean }) {
  const [open, setOpen] = useState(false);
  const shown = value || placeholder;
  return (
    <>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={label ? `${label}: ${shown}` : shown}
        accessibilityState={{ disabled: !editable }}
        testID={testID}
        disabled={!editable}
        onPress={() => setOpen(true)}
        style={[INPUT_STYLES.DROPDOWN_INPUT, tall && INPUT_STYLES.CUSTOM_DROPDOWN, style]}
      >
        {tall ? (
          <>
            <RegularText label={label} />
            <View style={INPUT_STYLES.valueLine}>
              {/* Grey whenever a placeholder is set, even over a chosen value; dark only without one. */}
              <MediumText
                label={shown}
                color={placeholder ? COLORS.G777373 : COLORS.B323232}
                style={INPUT_STYLES.fill}
              />
              <Caret style={INPUT_STYLES.caret} />
            </View>
          </>
        ) : (
          <>
            {!!label && <RegularText label={label} style={INPUT_STYLES.inlineLabel} />}
            <RegularText label={shown} style={INPUT_STYLES.fill} />
            <Caret style={INPUT_STYLES.caret} />
          </>
        )}
      </TouchableOpacity>
      <OptionSheet<T>
        title={title}
        value={value}
        items={items}
        onPick={(picked) => onChangeText(picked)}
        visible={open}
        setVisible={setOpen}
      />
    </>
  );
}

export type InputDropDownProps = DropDownProps<string>;

/** A compact dropdown over texts. */
export function InputDropDown(props: InputDropDownProps) {
  return <DropDown<string> {...props} />;
}

export type ServiceDropDownProps<T extends TitledRecord> = DropDownProps<T>;

/** A compact dropdown over records; as `value` shows a title, the sheet marks no row. */
export function ServiceDropDown<T extends TitledRecord>(props: ServiceDropDownProps<T>) {
  return <DropDown<T> {...props} />;
}

export type CustomDropDownProps = InputDropDownProps & { editable?: boolean };

/** A tall dropdown over texts, its label above the value; not `editable`, it ignores taps. */
export function CustomDropDown(props: CustomDropDownProps) {
  return <DropDown<string> {...props} tall />;
}
