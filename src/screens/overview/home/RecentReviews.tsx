import { StyleSheet, View } from 'react-native';
import { COLORS, ReviewCard, mvs } from '../../../components';
import { Section } from './Section';

// No reviews are loaded yet: the card shows its empty frame as a sample.
export function RecentReviews() {
  return (
    <Section title="Recent Reviews" side="Last 7 days">
      <View style={styles.backdrop}>
        <ReviewCard />
      </View>
    </Section>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: COLORS.secondary, borderRadius: mvs(8), padding: mvs(10) },
});
