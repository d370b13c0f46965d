/*
 * Registers a customer from a short form, starting with the phone number the search was given. One
 * form object holds the entries and is checked before the request is sent. After success the
 * customer is handed over for "NewBooking" to pick up on its next focus, and the vehicle form
 * opens for the new id. The customer exists from then on, whether or not a vehicle follows.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import {
  BoldText,
  ButtonPrimary,
  COLORS,
  CustomHeader,
  FONTS,
  INPUT_FIELD,
  RegularText,
  mvs,
} from '../../components';
import type { RootStackParamList } from '../../app/routes';
import { showToast } from '../../platform/toast';
import { createCustomer, newCustomerId } from './customer/createCustomer';
import { customerFormProblem, formatUaeMobile, type CustomerForm } from './customer/customerChecks';
import { PhoneNumberField } from './customer/PhoneNumberField';
import { UpdatesToggle } from './customer/UpdatesToggle';
import { handOverRegistered } from './customer/registered';
import { useSubmitting } from './customer/useSubmitting';

type Props = StackScreenProps<RootStackParamList, 'NewCustomer'>;

/** Registers a customer the search did not find, then asks for the first vehicle. */
export default function NewCustomer({ navigation, route }: Props): React.JSX.Element {
  // Empty when the screen is opened without a number. The phone field gets these raw digits as its
  // initial value, while the form starts with the formatted number.
  const passed = route.params?.phoneNumber ?? '';
  // The passed digits count as the number the field shows, so an untouched field is checked as displayed.
  const [form, setForm] = useState<CustomerForm>({
    name: '',
    mobile: formatUaeMobile(passed),
    email: '',
    sendUpdates: true,
  });
  const [submitting, submit] = useSubmitting();

  // Works on the form as it was at the last render: check, create, then branch on whether the
  // answer holds an id.
  const onContinue = () =>
    submit(async () => {
      // A problem ends the attempt before any request, with the entries left in place for
      // correction.
      const problem = customerFormProblem(form);
      if (problem) {
        showToast('error', problem);
        return;
      }
      const res = await createCustomer(form);
      // Undefined covers both a refused request and a successful one without an id, so the
      // branches below have to tell these apart.
      const customerId = newCustomerId(res);
      if (customerId !== undefined) {
        showToast('success', 'User created Successfully');
        // Done before leaving, so the customer is ready when "NewBooking" is next focused, even if
        // the vehicle form is left early. The id becomes a number because that screen compares it
        // with numeric ids.
        handOverRegistered({ id: Number(customerId), name: form.name.trim(), mobile: String(form.mobile) });
        navigation.navigate('CustomerVehicle', { customerID: customerId });
      } else if (!res.ok && res.status === 400) {
        // Any 400 is told to the operator as a duplicate mobile number; the server's own message
        // is shown for other failures.
        showToast('error', 'Same mobile already exists');
      } else {
        showToast('error', res.ok ? 'Something went wrong!' : res.message);
      }
    });

  // The email is lowercased on each change, so the field shows the same text that is sent. The
  // phone field reports its number through a callback and takes no value back from the form.
  return (
    <View style={styles.root}>
      <CustomHeader title="Add New Customer" allowBackBtn spacebetween />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BoldText label="Customer Information" size={mvs(20)} />
        <RegularText
          label="Enter Customer Information below to register"
          numberOfLines={2}
          color={COLORS.lightgrey1}
          style={styles.subtitle}
        />
        <INPUT_FIELD.InputSecondary
          label="FULL NAME"
          leftIcon="User"
          rightIcon=""
          placeholder="Ahmed"
          value={form.name}
          onChangeText={(name) => setForm((f) => ({ ...f, name }))}
          testID="customer-name"
        />
        <PhoneNumberField initial={passed} onChangeNumber={(mobile) => setForm((f) => ({ ...f, mobile }))} />
        <INPUT_FIELD.InputSecondary
          label="EMAIL"
          leftIcon="Email"
          rightIcon=""
          placeholder="ahmed@example.com"
          keyboardType="email-address"
          value={form.email}
          onChangeText={(email) => setForm((f) => ({ ...f, email: email.toLowerCase() }))}
          testID="customer-email"
        />
        <UpdatesToggle
          value={form.sendUpdates}
          onChange={(sendUpdates) => setForm((f) => ({ ...f, sendUpdates }))}
        />
        <ButtonPrimary
          title="Continue"
          onClick={onContinue}
          loading={submitting}
          textStyle={styles.buttonText}
          style={styles.button}
          testID="newcustomer-continue"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Fills the card without sizing it: in a browser the stack lets the top card grow with its content,
  // which would push the end of a long form below the clipped window, out of reach.
  root: { ...StyleSheet.absoluteFill, backgroundColor: COLORS.lightgrey },
  content: { padding: mvs(20), paddingBottom: mvs(40) },
  subtitle: { marginTop: mvs(6), marginBottom: mvs(24) },
  button: { marginTop: mvs(12) },
  buttonText: { fontFamily: FONTS.bold },
});
