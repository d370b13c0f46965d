/*
 * Shows one booking, found by the id in the route, and offers its checkout. useBookingDetails
 * supplies the record, the view state and the handlers, while useReference holds the payment
 * reference typed for cash. The foot of the screen shows at most one thing: the completed line,
 * the Checkout button, or a band that says why checkout is not offered.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import type { RouteProp } from '@react-navigation/native';
import type { RootStackParamList } from '../../app/routes';
import { COLORS, SemiBoldText, amountText, mvs } from '../../components';
import { BookingSummaryHeader } from '../shared/BookingSummaryHeader';
import { BookingTotals } from '../shared/BookingTotals';
import { NotApplied } from '../shared/OutboxPanel';
import { VehiclePhotos, photosEditable } from '../shared/photos/VehiclePhotos';
import { ActionButton } from './pushed/ActionButton';
import { PushedFrame } from './pushed/PushedFrame';
import { ReadyMessageRow } from './pushed/ReadyMessageRow';
import { ReferenceRow } from './pushed/ReferenceRow';
import { CouponRow, DateRow, DoneBand, Notice, PaymentRow } from './pushed/rows';
import { routeId } from './pushed/routeIds';
import { StatusRow } from './pushed/StateNow';
import { useBookingDetails } from './pushed/useBookingDetails';
import { useReference } from './pushed/useReference';

type Props = { route: RouteProp<RootStackParamList, 'BookingDetails'> };

/** What stands where Checkout was, while the server does not offer it. */
function bandOf(b: { isCheckin?: boolean; isNoshow?: boolean; isCancelled?: boolean }) {
  // The order matters: a booking that was checked in and later cancelled has both flags, and must
  // read "Booking is cancelled" and not "Start the job before checkout". With no flag set, the
  // last line applies.
  if (b.isNoshow) return 'Marked as no show';
  if (b.isCancelled) return 'Booking is cancelled';
  if (b.isCheckin) return 'Start the job before checkout';
  return 'Check in and start the job before checkout';
}

/** A job from a notification, as it is now: its details and the checkout while it runs, with a reference for cash. */
export default function BookingDetails({ route }: Props): React.JSX.Element {
  // An opening without params is allowed for: routeId then receives undefined.
  const s = useBookingDetails(routeId(route.params?.id));
  const reference = useReference();
  // The payment method is taken from the route and not from the loaded booking. Anything but
  // exactly "Cash", a missing value included, shows "Online payment" and leaves out the reference
  // row and the reminder.
  const cash = route.params?.paymentMethod === 'Cash';
  const { booking, loaded } = s;
  // The reminder only takes the fill from the Checkout button; the button is not disabled, so a
  // checkout without a reference stays possible.
  const remind = cash && reference.pending && s.canCheckout;
  // The band needs a loaded and fresh booking that is not in progress, so a reason is not given
  // from an outdated record, and a running job that cannot be checked out shows nothing there. The
  // price falls back to the invoice total only when the payment amount is null or undefined; an
  // amount of 0 is kept.
  return (
    <PushedFrame title="Booking Detail" onBack={s.leave} view={s.view} onRetry={s.retry}>
      <NotApplied />
      <BookingSummaryHeader data={booking} loading={loaded} />
      <StatusRow status={booking.status} waiting={s.waiting} />
      <DateRow date={booking.date} slot={booking.slot} ready={loaded} />
      <CouponRow applied={!!booking.coupon} coupon={booking.coupon} />
      <PaymentRow
        method={cash ? 'Cash on Delivery' : 'Online payment'}
        price={amountText(booking.payment?.amount ?? booking.invoice?.total)}
        ready={loaded}
      />
      {/* A reference is taken for the checkout; one typed stays as the screen's note. */}
      {cash && (s.canCheckout || reference.typed) ? <ReferenceRow reference={reference} /> : null}
      <BookingTotals item={booking} loading={loaded} />
      {s.readyMessage && loaded ? (
        <ReadyMessageRow message={s.readyMessage} sending={s.sendingAgain} onSendAgain={s.sendAgain} />
      ) : null}
      <VehiclePhotos
        bookingId={routeId(route.params?.id)}
        editable={loaded && photosEditable(booking.status)}
      />
      {remind ? (
        <Notice text="please update the payment reference then click checkout" color={COLORS.primary} />
      ) : null}
      {booking.isCompleted ? (
        <SemiBoldText
          label="Booking is completed"
          size={mvs(18)}
          color={COLORS.primary}
          style={styles.completed}
          testID="booking-completed"
        />
      ) : s.canCheckout ? (
        <ActionButton
          title="Checkout"
          filled={!remind}
          loading={s.checkingOut}
          onClick={s.checkout}
          testID="checkout-button"
        />
      ) : loaded && s.fresh && !booking.isInprogress ? (
        <DoneBand text={bandOf(booking)} />
      ) : null}
    </PushedFrame>
  );
}

const styles = StyleSheet.create({ completed: { textAlign: 'center', marginTop: mvs(20) } });
