/*
 * Holds at most one push message and draws it as a banner over the page. Messages arrive through
 * forBanner, and a tap passes the message on through opened. A timer or a tap clears the state,
 * which removes the banner.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { COLORS, FONTS } from '../components/theme';
import { textsOf, type PushMessage } from './pushMessage';
import { forBanner, opened } from './webPush/events';

const SHOWN_MS = 8_000;

/** Shows a push message the browser may not show itself at the top of the page; a tap opens its route. */
export function PushBanner(): React.JSX.Element | null {
  const [message, setMessage] = useState<PushMessage | null>(null);
  // Whatever listen returns becomes the effect's cleanup on unmount.
  useEffect(() => forBanner.listen(setMessage), []);
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage(null), SHOWN_MS);
    // A newer message replaces the shown one, and this cleanup stops the old timer, so the
    // newcomer gets its full eight seconds.
    return () => clearTimeout(timer);
  }, [message]);

  // This return must stay below the hooks, which React needs in the same order on every render.
  if (!message) return null;
  const { title, body } = textsOf(message);
  return (
    <Pressable
      role="button"
      aria-label={title || body}
      testID="push-banner"
      style={styles.banner}
      onPress={() => {
        setMessage(null);
        opened.emit(message);
      }}
    >
      {title ? <Text style={styles.title}>{title}</Text> : null}
      {body ? (
        <Text style={styles.body} numberOfLines={2}>
          {body}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: 12,
    padding: 14,
    borderRadius: 12,
    backgroundColor: COLORS.white,
    borderLeftWidth: 4,
    borderLeftColor: COLORS.primary,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    zIndex: 900,
  },
  title: { fontFamily: FONTS.semi_bold, fontSize: 15, color: COLORS.B1E1F20 },
  body: { fontFamily: FONTS.regular, fontSize: 13, color: COLORS.B323232, marginTop: 2 },
});
