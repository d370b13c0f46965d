import React from 'react';
import { View } from 'react-native';
import type { RouteProp } from '@react-navigation/native';
import type { RootStackParamList } from '../../app/routes';
import { COLORS, amountText } from '../../components';
import { BookingSummaryHeader } from '../shared/BookingSummaryHeader';
import { BookingTotals } from '../shared/BookingTotals';
import { VehiclePhotos, photosEditable } from '../shared/photos/VehiclePhotos';
import { WorkerSheet } from '../shared/WorkerSheet';
import { ActionButton } from './pushed/ActionButton';
import { PushedFrame } from './pushed/PushedFrame';
import { CouponRow, DateRow, DoneBand, Label, Notice, PaymentRow, Row, TextButton } from './pushed/rows';
import { routeId } from './pushed/routeIds';
import { useStartJob } from './pushed/useStartJob';
import { WorkerTile } from './pushed/WorkerTile';

type Props = { route: RouteProp<RootStackParamList, 'StartJob'> };

/** A checked-in booking from a notification: choose who does the job and start it. */
export default function StartJob({ route }: Props): React.JSX.Element {
  const s = useStartJob(routeId(route.params?.id));
  const { booking, worker } = s;
  const inProgress = booking.status === 'In Progress';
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
      <BookingSummaryHeader data={booking} loading={s.loaded} />
      <DateRow date={booking.date} slot={booking.slot} />
      <CouponRow applied={!!booking.coupon} coupon={booking.coupon} />
      <Row testID="worker-row">
        <View>
          <Label text="Worker" />
          {worker ? <WorkerTile title={worker.title} image={worker.image} /> : null}
        </View>
        <TextButton title={worker ? 'Change' : 'Assign'} onPress={s.openSheet} testID="worker-button" />
      </Row>
      <PaymentRow method="Online payment" price={amountText(booking.offering?.price)} />
      <BookingTotals item={booking} loading={s.loaded} />
      <VehiclePhotos
        bookingId={routeId(route.params?.id)}
        editable={s.loaded && photosEditable(booking.status)}
      />
      {!worker ? (
        <Notice text="Assign Worker Before Starting Job" color={COLORS.primary} />
      ) : s.started ? (
        <Notice text="Job on this booking is already started" color={COLORS.green} />
      ) : null}
      {s.started ? (
        <DoneBand text="Job is started" />
      ) : (
        <ActionButton
          title={inProgress ? 'In Progress' : 'Start'}
          filled={!!worker}
          disabled={inProgress || !worker || !s.loaded}
          loading={s.starting}
          onClick={s.start}
          testID="start-button"
        />
      )}
    </PushedFrame>
  );
}
