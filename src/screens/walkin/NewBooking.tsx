/*
 * Collects an offering and a customer, then creates a booking from the two ids. The search hook
 * supplies the customers, unless one was just registered, in which case that customer stands in
 * for the result until the search yields another list. The footer follows from the list: Continue
 * when there is someone to choose, a spinner while searching, or the way to register a new
 * customer. The answer to the booking request decides whether the vehicle form, the review screen
 * or an error toast comes next.
 */
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import {
  ButtonPrimary,
  COLORS,
  CustomHeader,
  INPUT_FIELD,
  MediumText,
  RegularText,
  SemiBoldText,
  mvs,
  PersonRow,
} from '../../components';
import type { RootStackParamList } from '../../app/routes';
import { showToast } from '../../platform/toast';
import { LoadView } from '../shared/LoadView';
import { createBooking, createdId, needsVehicle } from './newbooking/createBooking';
import { SearchFieldRow } from './newbooking/SearchFieldRow';
import { SearchModeChoice } from './newbooking/SearchModeChoice';
import { takeRegistered } from './customer/registered';
import { useSubmitting } from './customer/useSubmitting';
import { useCustomerSearch } from './newbooking/useCustomerSearch';
import { useOfferings } from './newbooking/useOfferings';
import type { Customer, ServiceOffering } from './newbooking/walkinTypes';

/**
 * Typed for this route, so the names and params passed to navigate below are checked against
 * RootStackParamList.
 */
type Navigation = StackNavigationProp<RootStackParamList, 'NewBooking'>;

/** The counter's first step: pick an offering, find the customer, create the booking. */
export default function NewBooking(): React.JSX.Element {
  const navigation = useNavigation<Navigation>();
  const offerings = useOfferings();
  const search = useCustomerSearch();
  // An empty object stands for no offering yet; its missing id counts as 0 in hasOffering.
  const [offering, setOffering] = useState<Partial<ServiceOffering>>({});
  // 0 means no customer chosen, so real ids must be above 0 to enable Continue.
  const [customerId, setCustomerId] = useState(0);
  const [creating, submit] = useSubmitting();
  // A customer registered from here comes back found and chosen; a later search replaces them.
  const [registered, setRegistered] = useState<{ customer: Customer; over: Customer[] } | undefined>();
  // Runs when the screen gains focus, and again when search.found changes while it is focused. A
  // customer handed over by "NewCustomer" is stored together with the result list of that moment,
  // and is selected at once. With nothing handed over, the current choice stays.
  useFocusEffect(
    useCallback(() => {
      const customer = takeRegistered();
      if (!customer) return;
      setRegistered({ customer, over: search.found });
      setCustomerId(customer.id);
    }, [search.found]),
  );
  // Compares the arrays by identity, not by content. If the search had ended in an empty list A,
  // the registered customer is shown as long as search.found is still A; another array, even an
  // empty one, brings the search's own result back. The hook must therefore keep the same array
  // between renders.
  const found = registered && registered.over === search.found ? [registered.customer] : search.found;
  // A registered customer makes found non-empty, which silences the search's own notFound from
  // before the registration.
  const notFound = found.length === 0 && search.notFound;

  const hasOffering = (offering.id ?? 0) > 0;
  const canContinue = hasOffering && customerId > 0;

  // Both ids are checked again before the request, which keeps the cast of offering.id to number
  // sound.
  const onContinue = () =>
    submit(async () => {
      if (!hasOffering || customerId <= 0) return;
      const res = await createBooking(customerId, offering.id as number);
      const bookingId = createdId(res);
      // Checked before the id, so a booking that lacks a vehicle leads to the vehicle form. This
      // screen stays beneath it with offering and customer still in state, so Continue can be
      // tapped again on return.
      if (needsVehicle(res)) {
        navigation.navigate('CustomerVehicle', { customerID: customerId });
      } else if (bookingId !== undefined) {
        showToast('success', 'Booking created successfully');
        navigation.navigate('ReviewSchedule', { bookingID: bookingId, selected: customerId });
      } else {
        // Also reached when the request succeeded but held no booking id; such an answer has no
        // message, so the toast shows its title alone.
        showToast('error', 'Something went wrong!', res.ok ? undefined : res.message);
      }
    });

  // Called as a function to give the list an element. Defined as a component inside this render it
  // would be a new type each time, and React would remount the search field and drop its focus.
  const header = (items: ServiceOffering[]) => (
    <View>
      <SemiBoldText label="Select service offering" size={mvs(16)} />
      <MediumText label="SERVICE OFFERING" size={mvs(12)} style={styles.caption} />
      <INPUT_FIELD.ServiceDropDown<ServiceOffering>
        title="Service"
        placeholder="Select service offering"
        items={items}
        value={offering.title ?? ''}
        onChangeText={setOffering}
        testID="offering-dropdown"
      />
      <RegularText
        label="Enter phone number or registration number to search customer for booking."
        numberOfLines={2}
        size={mvs(13)}
        color={COLORS.lightgrey1}
        style={styles.hint}
      />
      <SearchModeChoice mode={search.mode} onChoose={search.chooseMode} />
      <SearchFieldRow {...search} />
      {found.length > 0 ? (
        <SemiBoldText label="Customer found...." size={mvs(14)} style={styles.foundTitle} />
      ) : null}
    </View>
  );

  // The hint has text in one case: customer 70 is chosen and the offering is still {}. Continue is
  // then outlined and disabled. "+ Add New" passes the searched mobile number on, so it need not
  // be typed again.
  const footer =
    found.length > 0 ? (
      <View>
        <RegularText
          label={customerId > 0 && !hasOffering ? 'select service offering and customer to continue' : ''}
          color={COLORS.primary}
          size={mvs(12)}
          style={styles.warning}
        />
        <ButtonPrimary
          title="Continue"
          onClick={onContinue}
          loading={creating}
          disabled={!canContinue}
          style={canContinue ? undefined : styles.outlined}
          textStyle={canContinue ? undefined : styles.outlinedText}
          indicatorColor={canContinue ? COLORS.white : COLORS.primary}
          testID="newbooking-continue"
        />
      </View>
    ) : search.searching ? (
      <ActivityIndicator
        size="small"
        color={COLORS.primary}
        style={styles.indicator}
        testID="search-indicator"
      />
    ) : (
      <View style={styles.notFound}>
        <RegularText
          label={notFound ? 'We’ve not found any results please add new.' : ''}
          size={mvs(13)}
          numberOfLines={2}
        />
        {notFound ? (
          <ButtonPrimary
            title="+ Add New"
            onClick={() =>
              navigation.navigate('NewCustomer', { phoneNumber: search.mobile, countryCode: undefined })
            }
            style={[styles.outlined, styles.addNew]}
            textStyle={{ color: COLORS.primary }}
            testID="newbooking-add-new"
          />
        ) : null}
      </View>
    );

  // The index is part of the row key, so rows with the same id, or with none ("x-0", "x-1"), still
  // get distinct keys. Selection goes by id alone.
  return (
    <View style={styles.root}>
      <CustomHeader title="New Walk In Booking" allowBackBtn spacebetween />
      <LoadView state={offerings.state} onRetry={() => void offerings.reload()}>
        {(items) => (
          <FlatList<Customer>
            data={found}
            keyExtractor={(c, i) => `${c.id ?? 'x'}-${i}`}
            renderItem={({ item }) => (
              <View testID={`customer-${item.id}`}>
                <PersonRow
                  item={item}
                  isRegistration={search.mode === 'registration'}
                  showSelect
                  selected={item.id === customerId}
                  onSelected={() => setCustomerId(item.id)}
                  style={styles.person}
                />
              </View>
            )}
            ListHeaderComponent={header(items)}
            ListFooterComponent={footer}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.content}
          />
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
  caption: { marginTop: mvs(14), marginBottom: mvs(8) },
  hint: { marginTop: mvs(20) },
  foundTitle: { marginTop: mvs(20), marginBottom: mvs(6) },
  person: { marginTop: mvs(8), paddingHorizontal: mvs(10) },
  warning: { fontStyle: 'italic', marginVertical: mvs(12) },
  outlined: { backgroundColor: COLORS.white, borderWidth: 1, borderColor: COLORS.primary },
  outlinedText: { color: COLORS.black },
  indicator: { marginTop: mvs(24) },
  notFound: { marginTop: mvs(20) },
  addNew: { marginTop: mvs(14) },
});
