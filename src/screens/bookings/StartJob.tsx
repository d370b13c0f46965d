/*
 * Lays out one booking, found by the id in the route, with its worker, payment, totals and photos.
 * State and handlers come from useStartJob; the screen itself keeps none. The hook's canPick
 * decides the lower half: while it holds, the worker can be changed and the Start button stands at
 * the bottom, and otherwise a band tells why there is nothing to start. The worker sheet is handed
 * to the frame as an overlay, apart from the page's content.
 */
import React from 'react';
import { View } from 'react-native';
import type { RouteProp } from '@react-navigation/native';
import type { RootStackParamList } from '../../app/routes';
import { COLORS, amountText } from '../../components';
import { BookingSummaryHeader } from '../shared/BookingSummaryHeader';
import { BookingTotals } from '../shared/BookingTotals';
import { NotApplied } from '../shared/OutboxPanel';
import { VehiclePhotos, photosEditable } from '../shared/photos/VehiclePhotos';
import { WorkerSheet } from '../shared/WorkerSheet';
import { ActionButton } from './pushed/ActionButton';
import { PushedFrame } from './pushed/PushedFrame';
import { CouponRow, DateRow, DoneBand, Label, Notice, PaymentRow, Row, TextButton } from './pushed/rows';
import { routeId } from './pushed/routeIds';
import { StatusRow } from './pushed/StateNow';
import { useStartJob } from './pushed/useStartJob';
import { WorkerTile } from './pushed/WorkerTile';

type Props = { route: RouteProp<RootStackParamList, 'StartJob'> };

/** What stands where Start was, once the booking is past starting (or not there yet). */
function bandOf(b: {
  isInprogress?: boolean;
  isCompleted?: boolean;
  isNoshow?: boolean;
  isCancelled?: boolean;
}) {
  // The first flag that is set wins, so a booking with both isInprogress and isCompleted reads
  // 'Job is started'. With no flag set, the booking has not got as far as starting, hence the last
  // line.
  if (b.isInprogress) return 'Job is started';
  if (b.isCompleted) return 'Job is completed';
  if (b.isNoshow) return 'Marked as no show';
  if (b.isCancelled) return 'Booking is cancelled';
  return 'Check in before starting the job';
}

/** A booking from a notification, as it is now: choose who does the job and start it, while the server would. */
export default function StartJob({ route }: Props): React.JSX.Element {
  // The id may be missing from the route, so it goes through routeId, here and again for the
  // photos, which keeps both on the same booking.
  const s = useStartJob(routeId(route.params?.id));
  // The worker shown is the hook's current choice, not booking.worker, so a pick in the sheet
  // appears at once.
  const { booking, worker } = s;
  // The band needs both `loaded` and `fresh`; without them a booking not yet fetched has no flags
  // and would wrongly read 'Check in before starting the job'. The price takes the invoice total
  // only when the payment has no amount: an amount of 0 is kept.
  return (
    <PushedFrame
      title="Start Job"
      onBack={s.leave}
      view={s.view}
      onRetry={s.retry}
      overlays={
        <WorkerSheet
          visible={s.sheet}
          items={s.workers}
          value={worker}
          setValue={s.pickWorker}
          onBackdropPress={s.closeSheet}
        />
      }
    >
      <NotApplied />
      <BookingSummaryHeader data={booking} loading={s.loaded} />
      <StatusRow status={booking.status} waiting={s.waiting} />
      <DateRow date={booking.date} slot={booking.slot} />
      <CouponRow applied={!!booking.coupon} coupon={booking.coupon} />
      <Row testID="worker-row">
        <View>
          <Label text="Worker" />
          {worker ? <WorkerTile title={worker.title} image={worker.image} /> : null}
        </View>
        {s.canPick ? (
          <TextButton title={worker ? 'Change' : 'Assign'} onPress={s.openSheet} testID="worker-button" />
        ) : null}
      </Row>
      <PaymentRow
        method="Online payment"
        price={amountText(booking.payment?.amount ?? booking.invoice?.total)}
      />
      <BookingTotals item={booking} loading={s.loaded} />
      <VehiclePhotos
        bookingId={routeId(route.params?.id)}
        editable={s.loaded && photosEditable(booking.status)}
      />
      {s.canPick && !worker ? (
        <Notice text="Assign Worker Before Starting Job" color={COLORS.primary} />
      ) : null}
      {booking.isInprogress ? (
        <Notice text="Job on this booking is already started" color={COLORS.green} />
      ) : null}
      {s.canPick ? (
        <ActionButton
          title="Start"
          filled={s.canStart}
          disabled={!s.canStart}
          loading={s.starting}
          onClick={s.start}
          testID="start-button"
        />
      ) : s.loaded && s.fresh ? (
        <DoneBand text={bandOf(booking)} />
      ) : null}
    </PushedFrame>
  );
}
