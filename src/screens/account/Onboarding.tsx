/*
 * Shows full-width walkthrough pages that snap one at a time, a row of dots beneath them and a
 * Login button that leads to Signin. The horizontal scroller writes its offset into one animated
 * value and Pagination reads the same value, so the dots follow the finger without React state or
 * a re-render. The outer vertical ScrollView lets the whole content scroll when it is taller than
 * the screen.
 */
import React, { useRef } from 'react';
import { Animated, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { ButtonPrimary } from '../../components/buttons/ButtonPrimary';
import { ICONS } from '../../components/images/tables';
import { BoldText, RegularText } from '../../components/text';
import { COLORS, mvs } from '../../components/theme';
import type { RootStackParamList } from '../../app/routes';
import { Pagination } from './components/Pagination';

/**
 * One entry per page, and the same array goes to Pagination, so pages and dots cannot differ in
 * number.
 */
const PAGES = [0, 1, 2, 3] as const;

type Props = StackScreenProps<RootStackParamList, 'Onboarding'>;

export default function Onboarding({ navigation }: Props): React.JSX.Element {
  // Each page takes this width because paging snaps by the scroller's own width; a narrower page
  // would drift out of step with the snap points.
  const { width } = useWindowDimensions();
  // Held in a ref so that every render passes on the same value; a new one would start again at 0
  // and lose the current offset.
  const scrollX = useRef(new Animated.Value(0)).current;
  // The native driver can only animate properties such as transform and opacity, so whatever reads
  // scrollX must keep to those; Pagination uses it for translateX alone.
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
    useNativeDriver: true,
  });

  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <Animated.ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="onboarding-pages"
        // Reachable by the keyboard, so its pages can be scrolled without a pointer.
        focusable
      >
        {PAGES.map((page) => (
          <View key={page} style={[styles.page, { width }]}>
            <ICONS.Walkthrough width={mvs(326)} height={mvs(500)} />
            <BoldText label="Walkthrough Title" size={mvs(22)} style={styles.center} />
            <RegularText
              label="Lorem ipsum dolor sit amet"
              numberOfLines={3}
              color={COLORS.lightgrey1}
              style={styles.center}
            />
          </View>
        ))}
      </Animated.ScrollView>
      <Pagination data={PAGES} scrollX={scrollX} containerStyle={styles.pagination} />
      <View style={styles.footer}>
        {/* The tap's task ends before the sign-in form's first render, which then is a task of its own. */}
        <ButtonPrimary title="Login" onClick={() => setTimeout(() => navigation.navigate('Signin'), 0)} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.white },
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: mvs(20) },
  page: { alignItems: 'center', paddingHorizontal: mvs(24) },
  center: { textAlign: 'center', marginTop: mvs(10) },
  pagination: { marginVertical: mvs(24) },
  footer: { paddingHorizontal: mvs(24) },
});
