/*
 * Shows a text that starts shortened and can be opened once with "Read More". The collapsed flag
 * goes through aboutShown, which returns both the text to draw and whether the link is still
 * needed.
 */
import { useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { COLORS, MediumText, RegularText, mvs } from '../../../components';
import { ABOUT_TEXT, aboutShown } from './aboutContent';
import { TAP } from '../../../components/theme';

type Props = { text?: string };

// Starts short on every visit; once expanded it stays whole until the screen is left.
export function AboutText({ text = ABOUT_TEXT }: Props) {
  // Nothing sets this back to true, so a new text prop on a mounted component stays expanded too.
  const [collapsed, setCollapsed] = useState(true);
  // Worked out on every render, so the tap needs to change nothing but the flag.
  const shown = aboutShown(text, collapsed);
  return (
    <View style={styles.block}>
      <RegularText
        label={shown.text}
        numberOfLines={null}
        size={mvs(13)}
        lineHeight={mvs(21)}
        color={COLORS.B323232}
        testID="about-text"
      />
      {shown.canExpand && (
        <TouchableOpacity
          accessibilityRole="link"
          onPress={() => setCollapsed(false)}
          style={[styles.more, { minHeight: TAP, justifyContent: 'center' }]}
        >
          <MediumText label="Read More" size={mvs(13)} color={COLORS.primary} />
        </TouchableOpacity>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: mvs(20), paddingVertical: mvs(14) },
  more: { alignSelf: 'flex-start', marginTop: mvs(6) },
});
