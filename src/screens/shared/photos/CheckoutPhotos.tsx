/*
 * Puts a comparison step in front of a checkout: a promise that settles when the operator decides
 * in a sheet. `ask` loads the booking's photos and, if there are some, opens the sheet and parks
 * the promise's resolver in a ref; `close` later settles it with true or false. The caller must
 * render the returned `sheet`, or a pending `ask` has no buttons to end it, and should let one
 * `ask` settle before starting another, as the ref holds a single resolver.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { BottomSheet, ButtonPrimary, COLORS, RegularText, SemiBoldText, mvs } from '../../../components';
import { listPhotos, photoAddress, type BookingPhoto } from '../../../backend/photos';
import { failureLine } from '../../../backend/result';
import { showToast } from '../../../platform/toast';
import { PhotoViewer } from './PhotoViewer';
import { storedBusinessId } from './usePhotos';

/**
 * Before a checkout: the photos taken at check-in, so the car can be compared as it leaves. `ask`
 * answers at once (true) for a booking without photos; otherwise once the operator goes on or not.
 */
export function useCheckoutPhotos() {
  const [photos, setPhotos] = useState<BookingPhoto[]>([]);
  const [open, setOpen] = useState(false);
  // The photo opened in the viewer, or null when the viewer is closed. It is separate from `open`,
  // so closing the viewer returns to the sheet.
  const [shown, setShown] = useState<BookingPhoto | null>(null);
  // A ref, because storing the resolver should not cause a render, and a state setter would call a
  // function passed to it as an updater.
  const answer = useRef<((go: boolean) => void) | null>(null);

  const ask = useCallback(async (bookingId: number | string): Promise<boolean> => {
    const res = await listPhotos(await storedBusinessId(), bookingId);
    if (!res.ok) {
      // The checkout does not wait on photos; the operator is told they are missing here.
      showToast('error', 'Vehicle photos could not be loaded', failureLine(res));
      // True lets the checkout go ahead, so a failed load costs the comparison but not the
      // checkout.
      return true;
    }
    // The type is not checked at run time, so a body that is not a list is treated like an empty
    // one: go on without opening the sheet.
    if (!Array.isArray(res.data) || res.data.length === 0) return true;
    setPhotos(res.data);
    setOpen(true);
    // The executor runs at once, so the resolver is in the ref before a tap can reach `close`.
    return new Promise<boolean>((resolve) => {
      answer.current = resolve;
    });
  }, []);

  // The single way out of the sheet: the continue button gives true, while Cancel and the sheet's
  // own dismissal give false.
  const close = (go: boolean) => {
    setOpen(false);
    // Cleared too, or the viewer would still hold this photo when the sheet opens for the next
    // booking.
    setShown(null);
    answer.current?.(go);
    // Emptied after use, so a second close, such as a dismissal following a button, settles
    // nothing.
    answer.current = null;
  };

  const sheet = (
    <>
      <BottomSheet
        visible={open}
        setVisible={(v) => (v ? undefined : close(false))}
        label="Vehicle photos at check-in"
        testID="checkout-photos"
      >
        <View style={styles.body}>
          <SemiBoldText label="Vehicle photos at check-in" size={mvs(16)} />
          <RegularText
            label="Compare the vehicle with these photos before it leaves."
            size={mvs(12)}
            color={COLORS.lightgrey1}
            numberOfLines={2}
          />
          <ScrollView horizontal contentContainerStyle={styles.strip} showsHorizontalScrollIndicator={false}>
            {photos.map((p, i) => (
              <TouchableOpacity
                key={p.id}
                accessibilityRole="button"
                accessibilityLabel={p.note ? `Photo ${i + 1}: ${p.note}` : `Photo ${i + 1}`}
                onPress={() => setShown(p)}
                testID="checkout-photo"
              >
                <Image
                  source={{ uri: photoAddress(p.thumbnailUrl) }}
                  style={styles.thumb}
                  resizeMode="cover"
                />
                {p.note ? (
                  <RegularText label={p.note} size={mvs(10)} numberOfLines={1} style={styles.note} />
                ) : null}
              </TouchableOpacity>
            ))}
          </ScrollView>
          <ButtonPrimary
            title="Continue to checkout"
            onClick={() => close(true)}
            testID="checkout-photos-continue"
          />
          <ButtonPrimary
            title="Cancel"
            onClick={() => close(false)}
            style={styles.cancel}
            textStyle={{ color: COLORS.black }}
          />
        </View>
        <PhotoViewer
          photo={shown && { uri: photoAddress(shown.url), note: shown.note, takenAt: shown.takenAt }}
          onClose={() => setShown(null)}
        />
      </BottomSheet>
    </>
  );

  return { ask, sheet };
}

/**
 * Shared by the image and its note, so a long note is cut at the image's edge and does not stretch
 * the strip.
 */
const THUMB = mvs(96);

const styles = StyleSheet.create({
  body: { gap: mvs(10) },
  strip: { gap: mvs(8), paddingVertical: mvs(4) },
  thumb: { width: THUMB, height: THUMB, borderRadius: mvs(8), backgroundColor: COLORS.lightgrey },
  note: { width: THUMB, marginTop: mvs(2) },
  cancel: { backgroundColor: COLORS.white, borderWidth: 1, borderColor: COLORS.primary },
});
