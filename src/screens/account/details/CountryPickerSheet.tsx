/*
 * Shows the countries that match a search text in a bottom sheet and reports the pressed one
 * through onPick. The parent owns whether the sheet is open and which country is selected; only
 * the query lives here. Dismissing the sheet and picking a row both go through changeVisible,
 * which clears the query so that the next opening starts from the full list.
 */
import React, { useMemo, useState } from 'react';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { CountryCode } from 'libphonenumber-js/min';
import {
  BoldText,
  BottomSheet,
  COLORS,
  ICONS,
  RegularText,
  mvs,
  BareTextField,
  CountryBadge,
} from '../../../components';
import type { PhoneText } from './phoneMetadata';
import type { Country } from './phoneText';

type Props = {
  phoneText: PhoneText;
  visible: boolean;
  setVisible: (visible: boolean) => void;
  selected: CountryCode;
  onPick: (country: CountryCode) => void;
};

/** The phone field's country list, searchable by name or calling code; a pick closes it. */
export function CountryPickerSheet({
  phoneText,
  visible,
  setVisible,
  selected,
  onPick,
}: Props): React.JSX.Element {
  const [query, setQuery] = useState('');
  // The chosen country heads the full list, so it shows without scrolling.
  const shown = useMemo(() => {
    const { countryOf, searchCountries } = phoneText;
    const found = searchCountries(query);
    // A query of spaces alone counts as blank. With AE selected and no query, AE comes first and
    // is filtered out of the rest, since a second copy would repeat its list key. During a search
    // the results keep the order searchCountries gives, with the selected country wherever it
    // falls.
    return query.trim() ? found : [countryOf(selected), ...found.filter((c) => c.code !== selected)];
  }, [phoneText, query, selected]);
  // Given to BottomSheet in place of setVisible, so a close that the sheet itself asks for also
  // resets the search.
  const changeVisible = (open: boolean) => {
    if (!open) setQuery('');
    setVisible(open);
  };

  const renderItem = ({ item }: { item: Country }) => {
    const isSelected = item.code === selected;
    // The capital letter matters: JSX treats a lower-case tag as a built-in element, not as this
    // variable.
    const Mark = isSelected ? ICONS.SelectedCard : ICONS.UnSelectedCard;
    return (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`${item.name} +${item.callingCode}`}
        aria-selected={isSelected}
        onPress={() => {
          // The pick is reported before the sheet closes. Pressing the country already selected
          // reports it again, so onPick must accept an unchanged value.
          onPick(item.code);
          changeVisible(false);
        }}
        style={styles.row}
      >
        <CountryBadge code={item.code} />
        <BoldText label={item.name} size={15} style={styles.name} />
        <RegularText label={`+${item.callingCode}`} color={COLORS.G6A728A} style={styles.code} />
        <Mark />
      </TouchableOpacity>
    );
  };

  return (
    <BottomSheet visible={visible} setVisible={changeVisible} testID="country-picker" label="Select Country">
      <BoldText label="Select Country" size={mvs(18)} style={styles.heading} accessibilityRole="header" />
      <View style={styles.search}>
        <BareTextField
          value={query}
          onChangeText={setQuery}
          placeholder="Search country or code"
          accessibilityLabel="Search country"
        />
      </View>
      <FlatList
        data={shown}
        keyExtractor={(c) => c.code}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        style={styles.list}
        ListEmptyComponent={
          <RegularText label="No country found" color={COLORS.G6A728A} style={styles.empty} />
        }
      />
    </BottomSheet>
  );
}

/**
 * The list has a fixed height, so it takes the same space however few countries a search leaves.
 */
const styles = StyleSheet.create({
  heading: { marginBottom: mvs(10) },
  search: {
    height: mvs(42),
    borderRadius: 10,
    borderWidth: 0.7,
    borderColor: COLORS.gray,
    paddingHorizontal: mvs(12),
    marginBottom: mvs(6),
    justifyContent: 'center',
  },
  list: { height: mvs(360) },
  row: {
    height: mvs(50),
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 0.7,
    borderBottomColor: COLORS.gray,
  },
  name: { flex: 1, marginLeft: mvs(12) },
  code: { marginHorizontal: mvs(10) },
  empty: { paddingVertical: mvs(15) },
});
