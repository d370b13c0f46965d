/*
 * Draws a four-cell code entry over a single text field from the confirmation-code library. The
 * caller owns the text: typed input is turned into ASCII digits and passed to `setValue`, and the
 * cells show whatever `value` comes back. The library's two hooks watch the same value, one to
 * drop focus when it is full and one to clear cells on a tap.
 */
import { Text, View } from 'react-native';
import {
  CodeField,
  Cursor,
  useBlurOnFulfill,
  useClearByFocusCell,
} from 'react-native-confirmation-code-field';
import { ONE_TIME_CODE_AUTOFILL } from '../../platform/traits';
import { COLORS } from '../theme';
import { westernDigits } from './digits';
import { OPTINPUT_STYLES } from './styles';

export type OtpInputProps = {
  value?: string;
  setValue?: (text: string) => void;
  /**
   * False by default, which outlines the cells in red from the first render.
   */
  isMatch?: boolean;
  testID?: string;
};

const CELL_COUNT = 4;
const noop = () => {};

export function OtpInput({
  value = '',
  setValue = noop,
  isMatch = false,
  testID = 'otp-input',
}: OtpInputProps) {
  // Losing focus on the fourth digit closes the keyboard.
  const ref = useBlurOnFulfill({ value, cellCount: CELL_COUNT });
  // A tap on a cell cuts the code off there: with "4071", tapping the second cell calls `setValue`
  // with "4". It finds the tapped cell from positions recorded by `getCellOnLayout`, so each cell
  // needs that handler.
  const [clearProps, getCellOnLayout] = useClearByFocusCell({ value, setValue });
  // A mid grey: the near-white #F0F0F0 left the empty cells all but invisible on white (1.1:1).
  const outline = isMatch ? COLORS.G878787 : COLORS.FF0000;

  return (
    <CodeField
      ref={ref}
      {...clearProps}
      value={value}
      onChangeText={(text) => setValue(westernDigits(text))}
      cellCount={CELL_COUNT}
      rootStyle={OPTINPUT_STYLES.codeFieldRoot}
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      autoComplete={ONE_TIME_CODE_AUTOFILL}
      accessibilityLabel="Verification Code"
      testID={testID}
      renderCell={({ index, symbol, isFocused }) => (
        <View
          key={index}
          testID={`${testID}-cell`}
          onLayout={getCellOnLayout(index)}
          style={[OPTINPUT_STYLES.cellRoot, { borderColor: outline }, isFocused && OPTINPUT_STYLES.focusCell]}
        >
          <Text style={OPTINPUT_STYLES.cellText}>{symbol || (isFocused ? <Cursor /> : null)}</Text>
        </View>
      )}
    />
  );
}
