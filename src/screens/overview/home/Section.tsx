import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { COLORS, RegularText, SectionTitle, mvs } from '../../../components';

type Props = { title: string; side?: string; children: ReactNode };

/** A grey title bar with its period text, then the section's own content inset from the edges. */
export function Section({ title, side, children }: Props) {
  return (
    <View>
      <SectionTitle title={title}>
        {side ? <RegularText label={side} size={mvs(12)} color={COLORS.lightgrey1} /> : null}
      </SectionTitle>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: mvs(20), paddingVertical: mvs(15) },
});
