import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { COLORS, mvs, CustomAppHeader } from '../../../components';
import { NotFound } from './NotFound';

type Props = {
  title: string;
  onBack: () => void;
  /** Set when there is no booking to show; the body gives way to the not-found notice. */
  missing: boolean;
  children: React.ReactNode;
  /** Sheets, drawn over the frame. */
  overlays?: React.ReactNode;
};

/** The header with its back arrow and a scrolling body: the frame the pushed booking screens share. */
export function PushedFrame({ title, onBack, missing, children, overlays }: Props) {
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <CustomAppHeader title={title} onBackClick={onBack} />
      {missing ? (
        <NotFound onBack={onBack} />
      ) : (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          {children}
        </ScrollView>
      )}
      {missing ? null : overlays}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // Filling the card absolutely keeps the body scrolling inside the browser window, where a stack card
  // would otherwise grow with its content.
  root: { ...StyleSheet.absoluteFill, backgroundColor: COLORS.white },
  scroll: { flex: 1 },
  content: { paddingHorizontal: mvs(20), paddingTop: mvs(10), paddingBottom: mvs(30) },
});
