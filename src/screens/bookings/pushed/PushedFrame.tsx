import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { COLORS, mvs, CustomAppHeader } from '../../../components';
import { LoadView } from '../../shared/LoadView';
import type { Loadable } from '../../shared/useLoad';
import { NotFound } from './NotFound';

/** A pushed screen's booking: there is none to ask for (no id, or the server knows none), or its load. */
export type PushedView<T> = 'missing' | Loadable<T>;

type Props = {
  title: string;
  onBack: () => void;
  view: PushedView<unknown>;
  onRetry: () => void;
  children: React.ReactNode;
  /** Sheets, drawn over the frame once the booking is there. */
  overlays?: React.ReactNode;
};

/**
 * The header with its back arrow, always drawn, over the body: the not-found notice, the loading or
 * failed view, or the booking's scrolling rows. The frame the pushed booking screens share.
 */
export function PushedFrame({ title, onBack, view, onRetry, children, overlays }: Props) {
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <CustomAppHeader title={title} onBackClick={onBack} />
      {view === 'missing' ? (
        <NotFound onBack={onBack} />
      ) : (
        <LoadView state={view} onRetry={onRetry}>
          {() => (
            <>
              <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
                {children}
              </ScrollView>
              {overlays}
            </>
          )}
        </LoadView>
      )}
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
