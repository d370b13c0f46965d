/*
 * Draws a step's label with exactly one thing at its right end: the worker button, the step's own
 * button or the time text. The parent supplies the callbacks and loading flags, and the row keeps
 * no state.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS, MediumText, RegularText, mvs } from '../../../components';
import { SmallActionButton } from './SmallActionButton';
import { shown, type LifecycleStep } from '../../shared/reviewTypes';

export type LifecycleStepRowProps = {
  item?: LifecycleStep | null;
  /**
   * When left out, the button falls back to SmallActionButton's own default title.
   */
  buttonText?: string;
  onClick?: () => void;
  loading?: boolean;
  assignWorker?: boolean;
  onAssignWorker?: () => void;
  /**
   * Separate from loading, so that each of the two buttons spins for its own request.
   */
  assignWorkerloading?: boolean;
};

/** One lifecycle step: its label, and its button when the server offers it, else when it happened. */
export function LifecycleStepRow({
  item,
  buttonText,
  onClick,
  loading = false,
  assignWorker = false,
  onAssignWorker,
  assignWorkerloading = false,
}: LifecycleStepRowProps) {
  let end: React.ReactNode;
  // Order matters: a started step with both assignWorker and action set shows Assign Worker, and
  // its Start button appears only once assignWorker is false.
  if (assignWorker) {
    end = (
      <SmallActionButton
        title="Assign Worker"
        titleColor={COLORS.green}
        borderColor={COLORS.green}
        onClick={onAssignWorker}
        loading={assignWorkerloading}
      />
    );
  } else if (item?.action) {
    end = (
      <SmallActionButton
        title={buttonText}
        titleColor={COLORS.green}
        borderColor={COLORS.green}
        onClick={onClick}
        loading={loading}
      />
    );
  } else {
    // Reached when neither button is offered, which includes a missing item.
    end = <RegularText label={shown(item?.at)} size={mvs(11)} color={COLORS.black} />;
  }
  return (
    <View style={styles.row}>
      <MediumText label={shown(item?.label)} size={mvs(13)} color={COLORS.lightgrey1} style={styles.label} />
      {end}
    </View>
  );
}

/**
 * The minimum height is above the button's, so a row need not change height when its button gives
 * way to a time.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: mvs(36) },
  label: { flex: 1, marginRight: mvs(8) },
});
