/*
 * Shows a walk-in booking and lets the operator settle its slot, coupon and payment reference
 * before booking it. useWalkInDetails holds the record, the slot on offer, the sheets and the busy
 * flags; this component only chooses what to draw from them. The main switch is s.open: while it
 * is true the slot and coupon can be changed and the Book button is in reach, afterwards the same
 * rows are read-only with the status beside them. Booking needs a confirmed slot first.
 */
import React from 'react';
import { View } from 'react-native';
import type { RouteProp } from '@react-navigation/native';
import type { RootStackParamList } from '../../app/routes';
import { COLORS, DATE_STYLE, RegularText, amountText, formatDay, mvs, slotOnDay } from '../../components';
import { BookingSummaryHeader } from '../shared/BookingSummaryHeader';
import { BookingTotals } from '../shared/BookingTotals';
import { VehiclePhotos, photosEditable } from '../shared/photos/VehiclePhotos';
import { CouponSheet } from '../shared/CouponSheet';
import { useBusinessZone } from '../shared/useBusinessZone';
import { SlotPickerSheet } from '../shared/SlotPickerSheet';
import { ActionButton } from './pushed/ActionButton';
import { slotTimes } from './pushed/firstSlot';
import { StatusRow } from './pushed/StateNow';
import { PushedFrame } from './pushed/PushedFrame';
import { ReferenceRow } from './pushed/ReferenceRow';
import { routeId } from './pushed/routeIds';
import { CouponRow, DoneBand, Label, Notice, PaymentRow, Row, TextButton } from './pushed/rows';
import { SuggestionRow } from './pushed/SuggestionRow';
import { useReference } from './pushed/useReference';
import { useWalkInDetails } from './pushed/useWalkInDetails';

type Props = { route: RouteProp<RootStackParamList, 'NewBookingDetails'> };

/** A walk-in from a notification: take the suggested slot or another, and book it for cash. */
export default function NewBookingDetails({ route }: Props): React.JSX.Element {
  // The route brings two ids: the booking, and the selected one that the hook takes as its second
  // argument. Either may be missing, so both go through routeId.
  const s = useWalkInDetails(routeId(route.params?.bookingID), routeId(route.params?.selected));
  // The typed reference lives in this component's hook and not in the walk-in state, so it has to
  // be handed to s.book when the button is pressed.
  const reference = useReference();
  // The zone goes to the slot picker along with the day's slots.
  const zone = useBusinessZone();
  const { booking, slot } = s;
  // A booked walk-in shows the slot it holds; an open one the slot on offer.
  const shownSlot = s.open ? slot : (booking.slot ?? undefined);
  // An open walk-in takes the date of the offered slot, a closed one that of the booking; both
  // fall back to the day being shown. With no slot on offer yet, the row therefore shows the date
  // alone, without times.
  const day = formatDay(s.open ? (slot?.date ?? s.shownDate) : (booking.date ?? s.shownDate), DATE_STYLE);
  // The slot sheet counts as loading both while a slot is being taken and while another day's
  // slots are fetched. CouponRow gets no onApply once the walk-in is closed. Book stays disabled
  // until a slot is confirmed, with a notice above it that says so; once s.booked is set and the
  // record does not yet say "Booked", a band replaces the button, so the same walk-in is not
  // booked a second time. An empty reference is passed as undefined, not as an empty text.
  return (
    <PushedFrame
      title="Walk in Booking"
      onBack={s.leave}
      view={s.view}
      onRetry={s.retry}
      overlays={
        <>
          <SlotPickerSheet
            visible={s.slotSheet}
            zone={zone}
            slotItem={{ ...s.daySlots, date: s.daySlots.date ?? s.shownDate }}
            slotLoading={s.busy.slot || s.busy.day}
            setValue={s.pickSlot}
            setDate={s.pickDay}
            onBackdropPress={s.closeSlotSheet}
          />
          <CouponSheet
            visible={s.couponSheet}
            items={s.coupons}
            setValue={s.pickCoupon}
            onBackdropPress={s.closeCouponSheet}
            modalLoading={s.busy.coupon}
          />
        </>
      }
    >
      <BookingSummaryHeader data={booking} loading={s.loaded} />
      <Row testID="date-row">
        <View>
          <Label text="Date & time" />
          <RegularText
            label={shownSlot ? slotOnDay(day, slotTimes(shownSlot)) : day}
            size={mvs(12)}
            color={COLORS.lightgrey1}
            testID="date-text"
          />
        </View>
        {s.open ? <TextButton title="Change" onPress={s.openSlotSheet} testID="change-slot" /> : null}
      </Row>
      {s.open && s.suggestion ? (
        <SuggestionRow
          text={s.suggestion}
          accepting={s.busy.accept}
          showAccept={!s.confirmed}
          onAccept={s.accept}
        />
      ) : null}
      <CouponRow applied={!!s.coupon} onApply={s.open ? s.openCouponSheet : undefined} coupon={s.coupon} />
      <PaymentRow
        method="Cash on Delivery"
        price={amountText(booking.payment?.amount ?? booking.invoice?.total)}
      />
      {s.open ? <ReferenceRow reference={reference} /> : <StatusRow status={booking.status} waiting={[]} />}
      <BookingTotals item={booking} loading={s.loaded} />
      <VehiclePhotos
        bookingId={routeId(route.params?.bookingID)}
        editable={s.loaded && photosEditable(booking.status)}
      />
      {!s.open ? <DoneBand text={booking.status === 'Booked' ? 'Booked' : (booking.status ?? '')} /> : null}
      {!s.open ? null : !s.confirmed ? (
        <Notice text="Please pick slot before Booking" color={COLORS.primary} />
      ) : s.booked ? (
        <Notice text="This slot is booked" color={COLORS.green} />
      ) : null}
      {!s.open ? null : s.booked && booking.status !== 'Booked' ? (
        <DoneBand text="Booked" />
      ) : (
        <ActionButton
          title="Book"
          filled={s.confirmed}
          disabled={!s.confirmed}
          loading={s.busy.book}
          onClick={() => s.book(reference.typed || undefined)}
          testID="book-button"
        />
      )}
    </PushedFrame>
  );
}
