/*
 * Edits the board's shared search text. The field keeps no copy of its own: each keystroke goes to
 * the search context, and the lists reading that context follow it.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { BareTextField, COLORS, ICONS, mvs } from '../../../components';
import { useBoardSearch } from '../boardDay';

/** Finds a car on today's board by its plate, its customer's name or mobile, any part of them. */
export function BoardSearchField(): React.JSX.Element {
  // Outside the provider the context's default applies: the text stays empty and typing changes
  // nothing.
  const { query, setQuery } = useBoardSearch();
  // The clear button exists only while there is text, and setting the text back to empty brings
  // the full lists back.
  return (
    <View style={styles.box}>
      <ICONS.SearchTwo width={mvs(18)} height={mvs(18)} />
      <BareTextField
        value={query}
        onChangeText={setQuery}
        placeholder="Plate, name or mobile"
        returnKeyType="search"
        accessibilityLabel="Search today's bookings"
        testID="board-search"
        style={styles.field}
      />
      {query ? (
        <Pressable
          onPress={() => setQuery('')}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          style={styles.clear}
          testID="board-search-clear"
        >
          <Ionicons name="close-circle" size={mvs(18)} color={COLORS.lightgrey1} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The clear icon is small, so its pressable box is 44 by 44 to stay easy to hit.
 */
const styles = StyleSheet.create({
  box: {
    minHeight: 46,
    marginHorizontal: mvs(16),
    marginBottom: mvs(8),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 10,
    borderWidth: 0.7,
    borderColor: COLORS.gray,
    paddingLeft: mvs(12),
  },
  field: { flex: 1, marginLeft: mvs(8), minHeight: 44 },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
