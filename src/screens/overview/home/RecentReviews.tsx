/*
 * Shows one review as a card, or a short line of text when there is none, inside a titled section.
 * On the way to the card, optional fields that are undefined become null, and the record's
 * createdAt is passed as date. The rate goes through unchanged.
 */
import { StyleSheet, View } from 'react-native';
import { COLORS, RegularText, ReviewCard, mvs } from '../../../components';
import type { BusinessOverview } from '../../../backend/records';
import { UTILS } from '../../../backend/utils';
import { Section } from './Section';

/** The business's newest review, or a line saying there is none yet. */
export function RecentReviews({ review }: { review: BusinessOverview['review'] | undefined }) {
  // The review alone decides between card and text, so one without remark or pictures still gets
  // its card.
  return (
    <Section title="Recent Reviews" side="Last 7 days">
      <View style={styles.backdrop} testID="home-review">
        {review ? (
          <ReviewCard
            ele={{
              customer: review.customer ?? null,
              rate: review.rate,
              date: review.createdAt ?? null,
              remark: review.remark ?? null,
              pics: review.pics ?? null,
            }}
            fileAddress={UTILS._returnFile}
          />
        ) : (
          <RegularText label="No reviews yet" size={mvs(12)} color={COLORS.G6A728A} />
        )}
      </View>
    </Section>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: COLORS.secondary, borderRadius: mvs(8), padding: mvs(10) },
});
