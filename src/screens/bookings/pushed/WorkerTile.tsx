/*
 * Draws a picture and a name side by side from two optional values. Either may be missing: the
 * name falls back to an empty text, and the picture to a plain bordered view of the same style, so
 * the name keeps its place.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, COLORS, MediumText, mvs } from '../../../components';
import { UTILS } from '../../../backend/utils';

/** A worker's face in a round frame (an empty frame without a picture) and the name beside it. */
export function WorkerTile({ title, image }: { title?: string | null; image?: string | null }) {
  // An empty image string counts as no picture, like null.
  return (
    <View style={styles.tile} testID="worker-tile">
      {image ? (
        <Avatar uri={UTILS._returnFile(image)} containerStyle={styles.face} borderRadius={mvs(16)} />
      ) : (
        <View style={styles.face} />
      )}
      <MediumText label={title ?? ''} size={mvs(13)} color={COLORS.black} style={styles.name} />
    </View>
  );
}

/**
 * The radius is half the width, 16 of 32, which makes the frame a circle.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', marginTop: mvs(8) },
  face: {
    width: mvs(32),
    height: mvs(32),
    borderRadius: mvs(16),
    borderWidth: 1,
    borderColor: COLORS.gray,
    overflow: 'hidden',
  },
  name: { marginLeft: mvs(8) },
});
