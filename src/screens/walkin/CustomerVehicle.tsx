/*
 * Shows a form for one vehicle and sends it for the customer named in the route params. The option
 * lists come from a lookup that LoadView waits for, and the form is drawn from the loaded result.
 * Dropdowns and text inputs write into one form object, which is checked as a whole on Proceed
 * before any request goes out. A vehicle that was added leads on to "Congratulation"; a problem or
 * a failed request ends in a toast, with the entries still in state.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import {
  BoldText,
  ButtonPrimary,
  COLORS,
  CustomHeader,
  INPUT_FIELD,
  RegularText,
  mvs,
} from '../../components';
import type { RootStackParamList } from '../../app/routes';
import { showToast } from '../../platform/toast';
import { LoadView } from '../shared/LoadView';
import { useAppSelector } from '../../app/store/store';
import { addVehicle } from './customer/addVehicle';
import { emirateOf } from './customer/registered';
import { useSubmitting } from './customer/useSubmitting';
import { useVehicleLookup } from './customer/useVehicleLookup';
import { EMPTY_VEHICLE, vehicleFormProblem, type VehicleForm } from './customer/vehicleChecks';

type Props = StackScreenProps<RootStackParamList, 'CustomerVehicle'>;

const { CustomDropDown, InputView } = INPUT_FIELD;

/** Adds a vehicle to a customer: the first one of a new customer, or the one a booking needs. */
export default function CustomerVehicle({ navigation, route }: Props): React.JSX.Element {
  // The params are optional here, so the id can be undefined; onProceed then sends nothing.
  const customerId = route.params?.customerID;
  const lookupLoad = useVehicleLookup();
  const [form, setForm] = useState<VehicleForm>(EMPTY_VEHICLE);
  const [submitting, submit] = useSubmitting();
  // The emirate starts on the business's own, where its address names it; the operator may change it.
  const address = useAppSelector((s) => s.state.user_info?.business?.address);
  // Stays undefined until the lookup has loaded, which holds the effect below back until there is
  // a list to match the address against.
  const emirates = lookupLoad.state.phase === 'loaded' ? lookupLoad.state.data.emirates : undefined;
  // Runs again when the address or the list changes, so it must not overwrite a choice. The check
  // for an existing emirate sits inside the updater to see the latest form: with "Dubai" already
  // chosen and "Sharjah" matched from the address, the same object is returned and "Dubai" stays.
  // An address that matches nothing leaves the field empty.
  useEffect(() => {
    if (!emirates) return;
    const local = emirateOf(address, emirates);
    if (local) setForm((f) => (f.emirate ? f : { ...f, emirate: local }));
  }, [address, emirates]);
  // Returns a change handler for one field: set('year') called with '2020' copies the form and
  // replaces just year. The updater form matters, because two changes before the next render would
  // otherwise both start from the same old form and the first would be lost.
  const set = (field: keyof VehicleForm) => (value: string) => setForm((f) => ({ ...f, [field]: value }));

  // Shared by the Proceed button and the submit key of the registration field, so both take the
  // same checks. Running inside submit ties the work to the submitting flag that disables the
  // button and shows its spinner.
  const onProceed = () =>
    submit(async () => {
      // The form is checked first, so an incomplete vehicle costs no request and the operator is
      // told what to correct.
      const problem = vehicleFormProblem(form);
      if (problem) {
        showToast('error', problem);
        return;
      }
      // Comes after the form check, so form problems are still reported without a customer. It
      // also narrows the id to a defined value for addVehicle.
      if (customerId === undefined) return;
      const res = await addVehicle(customerId, form);
      // Only a successful answer moves on. On failure the screen stays, and Proceed can be tapped
      // again with the same form.
      if (res.ok) {
        showToast('success', 'Vehicle added successfully');
        navigation.navigate('Congratulation');
      } else {
        showToast('error', res.message);
      }
    });

  // The make list is the keys of lookup.makes, and the entry under the chosen make supplies the
  // models. Until a make is chosen the model dropdown has no items and cannot be edited; a make
  // without an entry gives an empty list too.
  return (
    <View style={styles.root}>
      <CustomHeader title="Customer Vehicle" allowBackBtn />
      <LoadView state={lookupLoad.state} onRetry={() => void lookupLoad.reload()}>
        {(lookup) => (
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <BoldText label="Customer Vehicle" size={mvs(20)} />
            <RegularText
              label="Add Customer vehicle to use our services"
              numberOfLines={2}
              color={COLORS.lightgrey1}
              style={styles.subtitle}
            />
            <CustomDropDown
              label="Emirate"
              title="Emirate"
              placeholder="Select Emirate"
              items={lookup.emirates}
              value={form.emirate}
              onChangeText={set('emirate')}
            />
            <CustomDropDown
              label="TYPE"
              title="Type"
              placeholder="Select Type"
              items={lookup.types}
              value={form.type}
              onChangeText={set('type')}
            />
            <InputView
              label="REGISTRATION NUMBER"
              placeholder="Enter you Registration"
              onChangeText={set('registration')}
              onSubmitEditing={onProceed}
              style={styles.field}
            />
            <CustomDropDown
              label="Make"
              title="Make"
              placeholder="Select Type"
              items={Object.keys(lookup.makes)}
              value={form.make}
              // A model belongs to its make, so a new make forgets the old model.
              onChangeText={(make) => setForm((f) => ({ ...f, make, modal: '' }))}
            />
            <CustomDropDown
              label="VEHICLE MODEL"
              title="Model"
              placeholder="Select Model"
              items={form.make ? (lookup.makes[form.make] ?? []) : []}
              value={form.modal}
              onChangeText={set('modal')}
              editable={form.make !== ''}
            />
            <View style={styles.pair}>
              <CustomDropDown
                label="YEAR"
                title="Year"
                placeholder="Select"
                items={lookup.years}
                value={form.year}
                onChangeText={set('year')}
                style={styles.half}
              />
              <CustomDropDown
                label="COLOR"
                title="Color"
                placeholder="Select"
                items={lookup.colors}
                value={form.color}
                onChangeText={set('color')}
                style={styles.half}
              />
            </View>
            <InputView
              label="VIN"
              placeholder="Enter VIN number"
              onChangeText={set('vin')}
              style={styles.field}
            />
            <ButtonPrimary
              title="Proceed"
              onClick={onProceed}
              loading={submitting}
              disabled={submitting}
              style={styles.button}
              testID="vehicle-proceed"
            />
          </ScrollView>
        )}
      </LoadView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Fills the card without sizing it: in a browser the stack lets the top card grow with its content,
  // which would push the end of a long form below the clipped window, out of reach.
  root: { ...StyleSheet.absoluteFill, backgroundColor: COLORS.lightgrey },
  content: { padding: mvs(20), paddingBottom: mvs(40) },
  subtitle: { marginTop: mvs(6), marginBottom: mvs(4) },
  field: { marginTop: mvs(20) },
  pair: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { width: '46%' },
  button: { marginTop: mvs(30) },
});
