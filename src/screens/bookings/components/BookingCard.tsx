/*
 * Draws one booking as a card in a full or a minimised form. The booking's view.minimize picks the
 * form: a full card shows customer, vehicle, offering and worker, with the one action chooseAction
 * finds, while a minimised one keeps the time row and a status badge. Pressing the card's text
 * opens the review screen, and the action button runs the handler passed in by the list. The card
 * holds no state; busy flags, handlers and the booking come as props.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  Avatar,
  BoldText,
  ButtonPrimary,
  COLORS,
  IMAGES,
  MediumText,
  RegularText,
  SemiBoldText,
  mvs,
  ProgressRing,
  rangeText,
} from '../../../components';
import { UTILS } from '../../../backend/utils';
import type { Booking } from '../../shared/bookingTypes';
import type { ShownBooking } from '../../../state/outbox/project';
import { chooseAction, type CardActions } from './cardAction';

/**
 * The handlers and busy flags of CardActions sit beside the card's own props, so the whole props
 * object can be handed to chooseAction.
 */
export type BookingCardProps = CardActions & {
  /** With `waiting` set, a step tapped on this device has not reached the server yet. */
  item: ShownBooking;
  /**
   * Optional: without it, pressing the card does nothing.
   */
  navigation?: { navigate: (name: string, params?: object) => void };
  /**
   * Set by the list of running jobs: it puts the progress ring beside the time and leaves out the
   * queue title.
   */
  isOngoing?: boolean;
};

/**
 * An empty path counts as missing, just like null, and gives the bundled image, which is a number
 * in React Native and not a uri.
 */
const picture = (path: string | null | undefined, fallback: number) =>
  path ? { uri: UTILS._returnFile(path) } : fallback;

/**
 * Drawn on minimised cards only. The order settles bookings with more than one flag: no-show comes
 * before cancelled, so one with both reads NS, and a running job shows its percentage even if it
 * is also marked completed. A booking with no flag gets no badge.
 */
function StatusBadge({ item }: { item: Booking }) {
  if (item.isNoshow) return <BoldText label="NS" size={mvs(14)} color={COLORS.red} testID="badge-ns" />;
  if (item.isCancelled)
    return <BoldText label="CN" size={mvs(14)} color={COLORS.lightgrey1} testID="badge-cn" />;
  if (item.isInprogress)
    return (
      <ProgressRing percent={item.view?.progress} size={mvs(44)} width={mvs(4)} testID="badge-progress" />
    );
  if (item.isCompleted) return <ProgressRing done size={mvs(44)} width={mvs(4)} testID="badge-done" />;
  return null;
}

/** A step on this card is still on the device, on its way to the server. */
function WaitingMark() {
  return (
    <View style={styles.waiting} testID="card-waiting">
      <MediumText label="waiting" size={mvs(12)} color={COLORS.B1E1F20} />
    </View>
  );
}

/** One booking: time, badge or ring, customer, vehicle, offering, worker, and at most one action. */
function BookingCardView(props: BookingCardProps): React.JSX.Element {
  const { item, navigation, isOngoing = false } = props;
  // A missing view or flag counts as a full card.
  const minimized = !!item.view?.minimize;
  // A minimised card offers no action, even when the booking's view marks one.
  const action = minimized ? undefined : chooseAction(item, props);
  // The review screen gets the booking's id and, as `selected`, the customer's id, which is
  // undefined when the booking has no customer.
  const open = () =>
    navigation?.navigate('ReviewSchedule', { bookingID: item.id, selected: item.customer?.id });
  // Uses || and not ??, so an empty make also gives way to the model.
  const vehicleName = item.vehicle?.make || item.vehicle?.model || '';

  // The time is built from the slot's start and end, and the slot's ready-made text is used only
  // when that gives nothing. isOngoing is tested before isInprogress so a running job on that list
  // gets one ring and not the 'In progress' label as well. The waiting mark is independent of both
  // and shows on minimised cards too.
  return (
    // The card's text opens the booking and the action button sits beside it, not inside it: a button
    // within a button cannot be reached on its own by a screen reader or the keyboard.
    <View style={styles.card} testID={`booking-card-${item.id}`}>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        testID={`open-booking-${item.id}`}
        style={styles.open}
      >
        <View style={[styles.timeRow, !minimized && styles.divider]}>
          <SemiBoldText
            label={rangeText(item.slot?.from, item.slot?.to) || (item.slot?.view?.time ?? '')}
            size={mvs(14)}
            style={styles.time}
          />
          {isOngoing ? (
            <ProgressRing percent={item.view?.progress} size={mvs(34)} width={mvs(3)} testID="ongoing-ring" />
          ) : item.isInprogress && !minimized ? (
            // A started job has no step left on the board: it says so, with how far it has come.
            <View style={styles.running} testID="card-in-progress">
              <MediumText label="In progress" size={mvs(12)} color={COLORS.blue} style={styles.runningText} />
              <ProgressRing percent={item.view?.progress} size={mvs(34)} width={mvs(3)} />
            </View>
          ) : null}
          {item.waiting ? <WaitingMark /> : null}
          {minimized ? <StatusBadge item={item} /> : null}
        </View>
        {minimized ? null : (
          <>
            <View style={styles.row}>
              <View style={styles.half}>
                <Avatar
                  uri={picture(item.customer?.image, IMAGES.CarOwner)}
                  containerStyle={styles.face}
                  borderRadius={18}
                />
                <View style={styles.texts}>
                  <SemiBoldText label={item.customer?.name ?? ''} size={mvs(13)} />
                  <RegularText label={item.customer?.mobile ?? ''} size={mvs(12)} color={COLORS.lightgrey1} />
                </View>
              </View>
              <View style={styles.halfRight}>
                <SemiBoldText label={vehicleName} size={mvs(13)} />
                <RegularText
                  label={item.vehicle?.registration ?? ''}
                  size={mvs(12)}
                  color={COLORS.lightgrey1}
                  testID="card-plate"
                />
              </View>
            </View>
            <View style={styles.row}>
              <View style={styles.half}>
                <Avatar
                  uri={picture(item.offering?.cover, IMAGES.CarWash)}
                  containerStyle={styles.face}
                  borderRadius={8}
                />
                <View style={styles.texts}>
                  <MediumText label={item.offering?.title ?? ''} size={mvs(13)} />
                  <RegularText
                    label={item.offering?.subTitle ?? ''}
                    size={mvs(12)}
                    color={COLORS.lightgrey1}
                  />
                </View>
              </View>
              {item.worker ? (
                <View style={styles.worker} testID="card-worker">
                  <Avatar
                    uri={picture(item.worker.image, IMAGES.CarOwner)}
                    containerStyle={styles.face}
                    borderRadius={18}
                  />
                  <View style={styles.workerTexts}>
                    <MediumText label={item.worker.title ?? ''} size={mvs(13)} />
                    {/* A running job on Ongoing waits in no queue. */}
                    {isOngoing ? null : (
                      <RegularText label={item.queue?.title ?? ''} size={mvs(12)} color={COLORS.lightgrey1} />
                    )}
                  </View>
                </View>
              ) : null}
            </View>
          </>
        )}
      </Pressable>
      {action ? (
        <ButtonPrimary
          title={action.title}
          loading={action.loading}
          onClick={action.run}
          style={[
            styles.button,
            { backgroundColor: action.tone === 'green' ? COLORS.lightGreen : COLORS.lightBlue },
          ]}
          textStyle={{ color: action.tone === 'green' ? COLORS.green : COLORS.blue }}
          indicatorColor={action.tone === 'green' ? COLORS.green : COLORS.blue}
          testID={`card-action-${item.id}`}
        />
      ) : null}
    </View>
  );
}

/**
 * Redraws only when a prop changes by reference. Lists should therefore pass handlers that keep
 * their identity, and a changed booking has to arrive as a new object: one altered in place would
 * go on showing its old contents.
 */
export const BookingCard = React.memo(BookingCardView);

/**
 * The minHeight of 44 on `open` keeps a minimised card, which has little more than its time row,
 * tall enough to press. Vehicle and worker blocks may shrink and stop at half the row, so a long
 * name there cannot push out the customer or offering on the left.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.white,
    borderRadius: mvs(12),
    marginHorizontal: mvs(16),
    marginVertical: mvs(6),
    paddingHorizontal: mvs(14),
    paddingVertical: mvs(10),
    borderWidth: 1,
    borderColor: COLORS.gray,
  },
  timeRow: { flexDirection: 'row', alignItems: 'center', minHeight: mvs(36), paddingBottom: mvs(6) },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: COLORS.GD8D8D8 },
  time: { flex: 1 },
  open: { minHeight: 44 },
  running: { flexDirection: 'row', alignItems: 'center' },
  runningText: { marginRight: mvs(8) },
  waiting: {
    backgroundColor: COLORS.reviewBg,
    borderRadius: mvs(10),
    paddingHorizontal: mvs(10),
    paddingVertical: mvs(2),
    marginLeft: mvs(8),
  },
  row: { flexDirection: 'row', marginTop: mvs(10) },
  // The left block takes whatever the right one leaves, so a name is cut only where the row is full.
  half: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  halfRight: {
    flexShrink: 1,
    maxWidth: '50%',
    marginLeft: mvs(8),
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
  worker: { flexShrink: 1, maxWidth: '50%', marginLeft: mvs(8), flexDirection: 'row', alignItems: 'center' },
  workerTexts: { flexShrink: 1, marginLeft: mvs(8) },
  face: { width: mvs(36), height: mvs(36) },
  texts: { flex: 1, marginLeft: mvs(8) },
  button: { marginTop: mvs(12), height: mvs(44), alignSelf: 'center', width: '96%' },
});
