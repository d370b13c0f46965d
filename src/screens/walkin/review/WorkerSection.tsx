/*
 * Shows the worker on a booking as a person row, with a "Change" button beside it when the caller
 * allows one. It keeps no state: the caller decides on `canChange`, runs the change in `onChange`
 * and reports it through `loading`.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS, SemiBoldText, mvs, PersonRow } from '../../../components';
import { SmallActionButton } from './SmallActionButton';
import type { Worker } from '../../shared/reviewTypes';

type Props = { worker?: Worker; canChange: boolean; loading: boolean; onChange: () => void };

/** The assigned worker, changeable once the customer has checked in. */
export function WorkerSection({ worker, canChange, loading, onChange }: Props) {
  // Without a worker the heading goes too, so no empty section is left behind.
  if (!worker) return null;
  return (
    <View style={styles.section} testID="worker-section">
      <SemiBoldText label="Worker" size={mvs(15)} color={COLORS.black} />
      <View style={styles.row}>
        <PersonRow item={worker} style={styles.person} />
        {canChange ? (
          <SmallActionButton
            title="Change"
            titleColor={COLORS.green}
            borderColor={COLORS.green}
            loading={loading}
            onClick={onChange}
            testID="worker-change"
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The person takes the width left over, which keeps the button at the right edge.
 */
const styles = StyleSheet.create({
  section: { paddingVertical: mvs(8) },
  row: { flexDirection: 'row', alignItems: 'center' },
  person: { flex: 1 },
});
