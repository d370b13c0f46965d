/*
 * Collects an e-mail and a password and signs the operator in. The button and the keyboard's
 * submit key both run onLogin, which checks the input locally, dispatches getBusinessDetails and
 * then either moves to Main or shows the failure as a toast. The loading flag links the two sides:
 * the dispatched action receives its setter, while this screen reads it to refuse a second start
 * and to show progress on the button.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { ButtonPrimary } from '../../components/buttons/ButtonPrimary';
import { InputSecondary } from '../../components/inputs/InputSecondary';
import { BoldText, RegularText } from '../../components/text';
import { COLORS, mvs } from '../../components/theme';
import { getBusinessDetails } from '../../backend/operations';
import { UTILS } from '../../backend/utils';
import { useAppDispatch } from '../../app/store/store';
import type { RootStackParamList } from '../../app/routes';
import { showToast } from '../../platform/toast';
import { signinProblem } from './signinChecks';

type Props = StackScreenProps<RootStackParamList, 'Signin'>;

export default function Signin(props: Props): React.JSX.Element {
  const dispatch = useAppDispatch();
  const { colors } = useTheme();
  // Both fields share one object, so each change spreads the previous value to keep the other
  // field. The e-mail is lower-cased as it is typed, so "Sara" is held as "sara"; the password is
  // kept exactly as entered.
  const [credentials, setCredentials] = useState({ email: '', password: '' });
  const [loading, setLoading] = useState(false);

  const onLogin = async () => {
    // Enter and the button may both arrive while a sign-in is on its way: one is enough.
    if (loading) return;
    // A problem is a message ready to be shown; when there is one, no request is made.
    const problem = signinProblem(credentials.email, credentials.password);
    if (problem) {
      showToast('error', problem);
      return;
    }
    // This component never calls setLoading itself, so both the guard above and the button's
    // progress depend on the action switching the flag on and off again.
    const res = await dispatch(getBusinessDetails(credentials.email, credentials.password, setLoading));
    // Only an ok result leaves the screen. A failure keeps both fields as typed, ready for another
    // try.
    if (res.ok) UTILS.resetStack(props, 'Main');
    else showToast('error', res.message);
  };

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <BoldText label="Welcome Back!" size={mvs(26)} />
      <View style={styles.subtitle}>
        <RegularText label="Please enter your email and password" color={COLORS.lightgrey1} />
        <RegularText label="to contiue" color={COLORS.lightgrey1} />
      </View>
      <InputSecondary
        label="EMAIL"
        leftIcon="User"
        rightIcon=""
        keyboardType="email-address"
        placeholder="operator@example.com"
        value={credentials.email}
        onChangeText={(text: string) => setCredentials((c) => ({ ...c, email: text.toLowerCase() }))}
        testID="signin-email"
      />
      <InputSecondary
        label="PASSWORD"
        leftIcon="User"
        secureTextEntry
        placeholder="Password"
        value={credentials.password}
        onChangeText={(text: string) => setCredentials((c) => ({ ...c, password: text }))}
        onSubmitEditing={() => void onLogin()}
        testID="signin-password"
      />
      <ButtonPrimary
        title="Login"
        onClick={onLogin}
        loading={loading}
        style={styles.button}
        testID="signin-login"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: mvs(24) },
  subtitle: { marginTop: mvs(8), marginBottom: mvs(32) },
  button: { marginTop: mvs(12) },
});
