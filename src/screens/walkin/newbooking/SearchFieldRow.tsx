/*
 * Draws the caption, the text field and the search button of the customer search for whichever
 * mode is on. It holds no state: the texts, their setters and both search calls come in as props,
 * typed as a slice of what useCustomerSearch returns. Typed text goes up through the setter and
 * comes back as the field's value. Enter and the button call search, which asks again even for an
 * unchanged text, while leaving the field calls searchIfChanged, which skips a text that was the
 * last one asked for.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  COLORS,
  ICONS,
  MediumText,
  RegularText,
  mvs,
  BareTextField,
  westernDigits,
} from '../../../components';
import type { CustomerSearch } from './useCustomerSearch';
import { TOUCH } from '../../../components/theme';

type Props = Pick<
  CustomerSearch,
  'mode' | 'mobile' | 'setMobile' | 'registration' | 'setRegistration' | 'search' | 'searchIfChanged'
>;

/** The caption and the one search field of the current mode, with its search button. */
export function SearchFieldRow({
  mode,
  mobile,
  setMobile,
  registration,
  setRegistration,
  search,
  searchIfChanged,
}: Props): React.JSX.Element {
  // Any mode but 'phone' gets the registration field. Phone input alone passes through
  // westernDigits before it is stored; a registration is stored as typed.
  const phone = mode === 'phone';
  return (
    <>
      <MediumText
        label={phone ? 'PHONE NUMBER' : 'REGISTRATION NUMBER'}
        size={mvs(12)}
        style={styles.caption}
      />
      <View style={styles.box}>
        {phone ? (
          <>
            {/* No line limit: a one-line limit lets the browser collapse the spaces around the code. */}
            <RegularText label=" +971  " numberOfLines={null} color={COLORS.B1E1F20} />
            <BareTextField
              key="mobile"
              value={mobile}
              onChangeText={(text) => setMobile(westernDigits(text))}
              onBlur={searchIfChanged}
              onSubmitEditing={search}
              returnKeyType="search"
              placeholder="XXXXXXXXX"
              keyboardType="phone-pad"
              accessibilityLabel="PHONE NUMBER"
              testID="search-mobile"
            />
          </>
        ) : (
          <BareTextField
            key="registration"
            value={registration}
            onChangeText={setRegistration}
            onBlur={searchIfChanged}
            onSubmitEditing={search}
            returnKeyType="search"
            placeholder="Registration Number"
            autoCapitalize="characters"
            accessibilityLabel="REGISTRATION NUMBER"
            testID="search-registration"
          />
        )}
        <Pressable
          onPress={search}
          accessibilityRole="button"
          accessibilityLabel="Search customer"
          style={[TOUCH.square, { marginRight: -mvs(10) }]}
          testID="search-customer"
        >
          <ICONS.SearchTwo width={mvs(22)} height={mvs(22)} />
        </Pressable>
      </View>
    </>
  );
}

/**
 * The search button pulls itself mvs(10) to the right, into the mvs(12) of side padding set here,
 * so a smaller padding brings it up to the border or over it.
 */
const styles = StyleSheet.create({
  caption: { marginTop: mvs(16), marginBottom: mvs(8) },
  box: {
    height: mvs(52),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 10,
    borderWidth: 0.7,
    borderColor: COLORS.gray,
    paddingHorizontal: mvs(12),
  },
});
