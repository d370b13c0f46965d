/*
 * Lays out one booking from top to bottom and connects its controls to one hook, which supplies
 * the values to show, the busy flags and the actions. The route's parameters go into that hook,
 * and its load state decides through LoadView whether the sections are drawn. Each section then
 * gets its part of the loaded booking or of the hook's state, and a tap goes back as one of the
 * actions. The three sheets stand after LoadView instead of inside it, and flags from the same
 * hook open them. The component declares no state itself, so a change in behaviour nearly always
 * belongs in the hook.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { RouteProp } from '@react-navigation/native';
import type { RootStackParamList } from '../../app/routes';
import {
  COLORS,
  DATE_STYLE,
  ReviewCard,
  SemiBoldText,
  mvs,
  CustomAppHeader,
  formatDay,
  rangeText,
  slotOnDay,
} from '../../components';
import { UTILS } from '../../backend/utils';
import { LoadView } from '../shared/LoadView';
import { WorkerSheet } from '../shared/WorkerSheet';
import { BookingSummaryCard } from './review/BookingSummaryCard';
import { CouponSheet } from '../shared/CouponSheet';
import { DateTimeSection } from './review/DateTimeSection';
import { DiscountSection } from './review/DiscountSection';
import { LifecycleSection } from './review/LifecycleSection';
import { NotApplied } from '../shared/OutboxPanel';
import { PaymentSection } from './review/PaymentSection';
import { PriceSummary } from './review/PriceSummary';
import { ReviewFooter } from './review/ReviewFooter';
import { SlotPickerSheet } from '../shared/SlotPickerSheet';
import { useBusinessZone } from '../shared/useBusinessZone';
import { WorkerSection } from './review/WorkerSection';
import { useReviewSchedule } from './review/useReviewSchedule';

/**
 * The screen takes the route and no navigation object; leaving it goes through actions.back.
 */
type Props = { route: RouteProp<RootStackParamList, 'ReviewSchedule'> };

/**
 * One booking reviewed, scheduled, priced and confirmed; what it offers is what the server's display
 * blocks say. Until the booking has loaded the screen shows loading or the failure, never sample texts.
 */
export default function ReviewSchedule({ route }: Props): React.JSX.Element {
  // Without the fallback to {}, opening the route with no parameters would throw on destructuring.
  // The defaults stand in for undefined but not for null, so { bookingID: '12' } gives '12' and an
  // empty selected.
  const { bookingID = '', selected = '' } = route.params ?? {};
  // Sections and sheets read the same s, which keeps them in step: s.worker is both the worker
  // shown in WorkerSection and the value handed to WorkerSheet.
  const s = useReviewSchedule(bookingID, selected);
  // Used by SlotPickerSheet alone, but read here because a hook must run in the same order on each
  // render, which the function passed to LoadView could not promise.
  const zone = useBusinessZone();
  // busy.modalLoading is shared by the three sheets. The slot sheet also counts as loading while
  // busy.slotChange is set.
  const { busy, actions } = s;
  // Undefined while there is no slot. The !! below then turns each show flag into false, so no
  // slot button is asked for.
  const slotView = s.slot?.view;

  // The slot text needs both ends of the range: with a from but no to, the first part is '' and ||
  // moves on to the title, where ?? would have kept the empty text. noMore and showRemove read the
  // same field, so they change together. ReviewFooter sits beside the ScrollView, so it stays in
  // place while the sections scroll, and inside LoadView, so it has a booking to read. The
  // feedback block, divider included, is left out when the booking has no review.
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <CustomAppHeader title="Review & Schedule" onBackClick={actions.back} />
      <LoadView state={s.load} onRetry={actions.retry}>
        {(booking) => (
          <>
            <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="review-content">
              <NotApplied />
              <BookingSummaryCard item={booking} />
              <DateTimeSection
                // The slot in the app's one date and range style; the server's title where there is none.
                slotText={
                  (s.slot?.from && s.slot?.to
                    ? slotOnDay(formatDay(s.slot.date, DATE_STYLE), rangeText(s.slot.from, s.slot.to))
                    : '') ||
                  (slotView?.title ?? undefined)
                }
                details={slotView?.message ?? undefined}
                noMore={!!slotView?.remove}
                showAccept={!!slotView?.accept}
                showFind={!!slotView?.find}
                showChange={!!slotView?.change}
                showRemove={!!slotView?.remove}
                onAcceptClick={actions.accept}
                onFindClick={actions.find}
                onChangeClick={actions.change}
                onRemoveClick={actions.removeSlot}
                loaders={{
                  accept: busy.accept,
                  find: busy.find,
                  change: busy.change,
                  remove: busy.removeSlot,
                }}
              />
              <DiscountSection
                discount={s.discount}
                busy={busy}
                onCoupon={actions.openCoupons}
                onDiscount={actions.openDiscounts}
                onChange={actions.changeDiscount}
                onRemove={actions.removeDiscount}
              />
              <PaymentSection
                options={booking.paymentOptions}
                payment={booking.payment}
                sending={s.paymentUpdating}
                onPick={actions.pickPayment}
              />
              <PriceSummary invoice={booking.invoice} />
              <View style={styles.divider} />
              <LifecycleSection
                lifecycle={booking.lifecycle}
                busy={busy}
                onStep={actions.runStep}
                onAssignWorker={actions.assignWorker}
                waiting={s.waiting}
              />
              <View style={styles.divider} />
              <WorkerSection
                worker={s.worker}
                canChange={!!booking.isCheckin}
                loading={busy.getWorker}
                onChange={actions.changeWorker}
              />
              {booking.review ? (
                <>
                  <View style={styles.divider} />
                  <SemiBoldText label="Feedback" size={mvs(15)} color={COLORS.black} style={styles.heading} />
                  <ReviewCard ele={booking.review} fileAddress={UTILS._returnFile} />
                </>
              ) : null}
            </ScrollView>
            <ReviewFooter view={booking.view} confirming={busy.confirm} onConfirm={actions.confirm} />
          </>
        )}
      </LoadView>
      <CouponSheet
        visible={s.couponSheet}
        title={s.sheetMode}
        items={s.sheetItems}
        setValue={actions.pickEntry}
        onBackdropPress={actions.closeCouponSheet}
        modalLoading={busy.modalLoading}
      />
      <SlotPickerSheet
        visible={s.slotSheet}
        zone={zone}
        slotItem={s.daySlots}
        setValue={actions.pickSlot}
        setDate={actions.pickDay}
        onBackdropPress={actions.closeSlotSheet}
        slotLoading={busy.modalLoading || busy.slotChange}
      />
      <WorkerSheet
        visible={s.workerSheet}
        items={s.workers}
        value={s.worker ?? null}
        setValue={actions.pickWorker}
        onBackdropPress={actions.closeWorkerSheet}
        loading={busy.modalLoading}
      />
    </SafeAreaView>
  );
}

/**
 * The scroll area takes the height left by the header and footer. Its padding is set on the
 * content container, so it scrolls along and leaves room under the last section.
 */
const styles = StyleSheet.create({
  // Filling the card absolutely keeps the footer on screen in the browser, where a stack card grows with its
  // content and lets the page scroll instead.
  root: { ...StyleSheet.absoluteFill, backgroundColor: COLORS.white },
  scroll: { flex: 1 },
  content: { paddingHorizontal: mvs(20), paddingTop: mvs(10), paddingBottom: mvs(20) },
  divider: { height: 0.5, backgroundColor: COLORS.gray, marginVertical: mvs(8) },
  heading: { marginBottom: mvs(8) },
});
