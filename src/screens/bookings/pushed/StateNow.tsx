import React from 'react';
import { View } from 'react-native';
import { COLORS, RegularText, mvs } from '../../../components';
import type { Step } from '../../../state/outbox/outbox';
import { WaitingChip } from '../../shared/WaitingChip';
import { Label, Row } from './rows';

/** Where the booking stands, in the server's words, with a "waiting" mark while a tapped step is on the device. */
export function StatusRow({ status, waiting }: { status?: string; waiting: readonly Step[] }) {
  return (
    <Row testID="status-row">
      <View>
        <Label text="Status" />
        <RegularText label={status ?? ''} size={mvs(12)} color={COLORS.lightgrey1} testID="status-text" />
      </View>
      <WaitingChip waiting={waiting} />
    </Row>
  );
}
