/*
 * Lists the lifecycle steps of a booking, each with its button, under a heading that also carries
 * the chip for steps still waiting on the device. A tap reports the step's key through onStep, or
 * asks for a worker through onAssignWorker; the caller does the work and shows its progress
 * through busy.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS, SemiBoldText, mvs } from '../../../components';
import { LifecycleStepRow } from './LifecycleStepRow';
import { LIFECYCLE_KEYS, type Lifecycle, type LifecycleKey } from '../../shared/reviewTypes';
import type { Busy, BusyFlag } from './useReviewSchedule';
import type { Step } from '../../../state/outbox/outbox';
import { WaitingChip } from '../../shared/WaitingChip';

/**
 * The flag names the entry of busy that spins the step's button; it can differ from the key, as
 * noshow and noShow do. Booked and cancelled have none, so their buttons show no spinner.
 */
const STEP_TEXT: Record<LifecycleKey, { button: string; flag?: BusyFlag }> = {
  booked: { button: 'Book' },
  cancelled: { button: 'Cancel' },
  noshow: { button: 'No show', flag: 'noShow' },
  checkin: { button: 'Check in', flag: 'checkin' },
  started: { button: 'Start', flag: 'started' },
  completed: { button: 'Complete', flag: 'complete' },
};

type Props = {
  lifecycle?: Lifecycle | null;
  busy: Busy;
  onStep: (key: LifecycleKey) => void;
  onAssignWorker: () => void;
  /** Steps tapped on this booking still on the device. */
  waiting?: readonly Step[];
};

/** The steps the server lists for the booking, in their fixed order. */
export function LifecycleSection({ lifecycle, busy, onStep, onAssignWorker, waiting }: Props) {
  // Without a booked step the whole section is left out, the waiting chip included, even if other
  // steps are present.
  if (!lifecycle?.booked) return null;
  return (
    <View style={styles.section} testID="lifecycle">
      <View style={styles.title}>
        <SemiBoldText label="Booking Lifecycle" size={mvs(15)} color={COLORS.black} style={styles.heading} />
        <WaitingChip waiting={waiting ?? []} />
      </View>
      {LIFECYCLE_KEYS.map((key) => {
        // The order comes from LIFECYCLE_KEYS, not from the object the server sent; a step missing
        // there gets no row.
        const step = lifecycle[key];
        if (!step) return null;
        const { button, flag } = STEP_TEXT[key];
        return (
          <LifecycleStepRow
            key={key}
            item={step}
            buttonText={button}
            loading={flag ? busy[flag] : false}
            onClick={() => onStep(key)}
            assignWorker={key === 'started' && !!step.assignWorker}
            onAssignWorker={onAssignWorker}
            assignWorkerloading={busy.assignWorker}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingVertical: mvs(8) },
  title: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  heading: { marginBottom: mvs(6) },
});
