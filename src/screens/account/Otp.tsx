/*
 * Takes a verification code and exchanges it, with the phone from the route, for a login. Success
 * replaces the navigation stack with Main and passes it the id and the phone; failure shows a
 * toast and leaves the code in the field for another try. The loading flag covers the time between
 * the two and blocks the button meanwhile.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
// Kit modules one by one: the kit's index would bring every sheet and input into the signed-out chunk.
import { ButtonPrimary } from '../../components/buttons/ButtonPrimary';
import { CustomHeader } from '../../components/headers/CustomHeader';
import { TAB_ICONS } from '../../components/images/tables';
import { CustomOtpInput } from '../../components/inputs/CustomOtpInput';
import { BoldText, RegularText } from '../../components/text';
import { COLORS, mvs } from '../../components/theme';
import type { RootStackParamList } from '../../app/routes';
import { UTILS } from '../../backend/utils';
import { debugLog } from '../../platform/log';
import { showToast } from '../../platform/toast';
import { loginWithCode } from './otp/phoneLogin';

type Props = StackScreenProps<RootStackParamList, 'Otp'>;

/** Signs in with the code sent to the phone the route names, then starts afresh at "Main". */
export default function Otp(props: Props): React.JSX.Element {
  // The route may come without params; the sentence below then shows an empty string in place of
  // the phone.
  const phone = props.route.params?.phone;
  const [code, setCode] = useState('');
  const [loading, setLoading] = useState(false);
  const Active = TAB_ICONS.Active;

  // Handles its own failures, so the button can call it without waiting for or catching the
  // promise.
  const onContinue = async () => {
    // Only an empty code is stopped here; one of any other length goes on to the login.
    if (!code) {
      showToast('error', 'Please enter Verification Code');
      return;
    }
    // Set before the first await, so the button is disabled while the login runs and a second tap
    // cannot start another one.
    setLoading(true);
    try {
      const { id } = await loginWithCode(phone, code);
      // Resetting instead of navigating removes this screen from the history, so going back from
      // Main does not return to a used code.
      UTILS.resetStack(props, 'Main', { id, phone });
    } catch (e) {
      debugLog('phone login failed', (e as Error)?.message);
      // The general text is used when no message can be drawn from the error, that is, when the
      // helper gives null or undefined.
      showToast('error', UTILS._returnError(e) ?? 'Something went wrong');
    } finally {
      // Runs on both outcomes; without it a failed login would leave the button disabled.
      setLoading(false);
    }
  };

  return (
    <View style={styles.root}>
      <CustomHeader title="" allowBackBtn />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BoldText label="Enter Verification Code" size={mvs(22)} style={styles.centred} />
        <RegularText
          label={`Enter verification code. We've sent you the PIN at ${phone ?? ''}`}
          numberOfLines={2}
          color={COLORS.G6A728A}
          style={[styles.centred, styles.sentence]}
        />
        <CustomOtpInput value={code} setValue={setCode} isMatch testID="otp-code" />
        <View style={styles.active}>
          <Active width={mvs(120)} height={mvs(120)} />
          <RegularText
            label="Code’ll be active for another 40 seconds"
            numberOfLines={2}
            color={COLORS.G6A728A}
            style={styles.centred}
          />
        </View>
        <ButtonPrimary
          title="Continue"
          onClick={onContinue}
          loading={loading}
          disabled={loading}
          style={styles.button}
          testID="otp-continue"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.white },
  content: { flexGrow: 1, paddingHorizontal: mvs(24), paddingBottom: mvs(24) },
  centred: { textAlign: 'center', alignSelf: 'center' },
  sentence: { marginTop: mvs(10) },
  active: { alignItems: 'center', marginTop: mvs(28), gap: mvs(10) },
  button: { marginTop: mvs(32) },
});
