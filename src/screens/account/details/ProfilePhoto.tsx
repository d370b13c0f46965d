import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Avatar, COLORS, HEADER_ICONS, ICONS, mvs } from '../../../components';

type Props = {
  /** Local address of the picked photo; without one the circle shows an empty profile picture. */
  uri?: string;
  /** The camera button's action; without one the button is there and does nothing. */
  onPressCamera?: () => void;
  size?: number;
};

/** The round profile picture with its camera button at the upper right. */
export function ProfilePhoto({ uri, onPressCamera, size = mvs(100) }: Props): React.JSX.Element {
  const round = { width: size, height: size, borderRadius: size / 2 };
  const Empty = HEADER_ICONS.user;
  return (
    <View style={[styles.frame, round]} testID="profile-photo">
      <View style={[styles.circle, round]}>
        {uri ? (
          <Avatar uri={uri} containerStyle={round} />
        ) : (
          <Empty width={size * 0.55} height={size * 0.55} />
        )}
      </View>
      <Pressable
        onPress={onPressCamera}
        accessibilityRole="button"
        accessibilityLabel="Change profile picture"
        hitSlop={8}
        style={styles.camera}
      >
        <ICONS.BlackCamera width={mvs(18)} height={mvs(18)} />
      </Pressable>
    </View>
  );
}

const CAMERA = mvs(32);

const styles = StyleSheet.create({
  frame: { position: 'relative' },
  circle: {
    backgroundColor: COLORS.gray,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  camera: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: CAMERA,
    height: CAMERA,
    borderRadius: CAMERA / 2,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...COLORS.shadow,
  },
});
