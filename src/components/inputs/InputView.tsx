/*
 * Draws a labelled text field that holds its own text and reports each change to the caller. Data
 * flows one way, from the field outwards. A caller can therefore neither prefill nor clear it
 * through props.
 */
import { useState } from 'react';
import { TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { MediumText } from '../text';
import { COLORS, mvs } from '../theme';
import { INPUT_STYLES } from './styles';

export type InputViewProps = {
  label?: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
  /** Accepted and not shown: the field keeps its own text. */
  value?: string;
  testID?: string;
  /** The keyboard's Enter (or Done) on the field. */
  onSubmitEditing?: () => void;
};

/**
 * Lets the change handler call `onChangeText` without checking whether one was given.
 */
const noop = () => {};

export function InputView({
  label = '',
  onChangeText = noop,
  placeholder = 'placeholder',
  style,
  testID,
  onSubmitEditing,
}: InputViewProps) {
  // Lives as long as the mounted component; remounting, for instance under a new `key`, empties
  // the field.
  const [text, setText] = useState('');
  return (
    <View style={[INPUT_STYLES.DROPDOWN_INPUT, INPUT_STYLES.CUSTOM_DROPDOWN, { height: mvs(90) }, style]}>
      <MediumText label={label} />
      <TextInput
        value={text}
        onChangeText={(next) => {
          // The input shows `text`, so without this update the typed characters would not stay.
          setText(next);
          onChangeText(next);
        }}
        placeholder={placeholder}
        placeholderTextColor={COLORS.G777373}
        accessibilityLabel={label || placeholder}
        testID={testID}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={onSubmitEditing ? 'done' : undefined}
        style={[INPUT_STYLES.TXTINPUT, { width: '100%', color: COLORS.black }]}
      />
    </View>
  );
}
