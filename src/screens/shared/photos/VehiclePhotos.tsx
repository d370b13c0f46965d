/*
 * Shows a booking's photos as a horizontal strip: those on the server, then those still leaving
 * this device, then a tile for adding while there is room. A new photo goes from the camera
 * through the note sheet to the outbox, and appears in the strip by way of `usePhotos`. A tapped
 * tile is remembered in one piece of state, from which each render works out what the viewer shows
 * and which actions it offers. Deleting asks first, goes straight to the server and ends with a
 * quiet reload.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { COLORS, MediumText, RegularText, SemiBoldText, mvs } from '../../../components';
import { discardPhoto, retryPhotos, sendPhoto, type OutgoingPhoto } from '../../../backend/photoOutbox';
import { deletePhoto, MAX_PHOTOS, photoAddress, type BookingPhoto } from '../../../backend/photos';
import { failureLine } from '../../../backend/result';
import { ConfirmDialog } from '../../../platform/confirmDialog';
import { showToast } from '../../../platform/toast';
import { takeVehiclePhoto } from '../../../platform/vehiclePhoto';
import { NoteSheet } from './NoteSheet';
import { PhotoViewer, type ViewedPhoto, type ViewerAction } from './PhotoViewer';
import { storedBusinessId, usePhotos } from './usePhotos';

type Props = {
  /**
   * Without it the list is empty, and adding, saving and deleting do nothing.
   */
  bookingId: string | undefined;
  /** Photos can be added and removed (false once the booking has ended). */
  editable?: boolean;
  title?: string;
};

/**
 * A server photo is shown as it was when tapped. An outgoing entry serves only for its key,
 * because its state and progress go on changing while the viewer is open.
 */
type Shown = { kind: 'photo'; photo: BookingPhoto } | { kind: 'outgoing'; entry: OutgoingPhoto };

/**
 * `progress` is a share of one, so 0.426 reads "Uploading 43%". A state other than sending or
 * refused counts as waiting, and `kept` then decides whether the user is asked to leave the app
 * open.
 */
const outgoingLine = (e: OutgoingPhoto) =>
  e.state === 'sending'
    ? `Uploading ${Math.round(e.progress * 100)}%`
    : e.state === 'refused'
      ? `Not added: ${e.message ?? 'refused'}`
      : e.kept
        ? 'Waiting to upload; it is kept on this device until it is sent'
        : 'Waiting to upload; keep the app open until it is sent';

/** Whether a booking in this state still takes photos: once it has ended they are kept as they are. */
export const photosEditable = (status: string | undefined) =>
  status !== 'Completed' && status !== 'Cancelled' && status !== 'No Show';

/** "Vehicle photos": the booking's condition photos, with "Add photo" while it can take more. */
export function VehiclePhotos({ bookingId, editable = true, title = 'Vehicle photos' }: Props) {
  const { state, photos, outgoing, reload } = usePhotos(bookingId);
  const [taking, setTaking] = useState(false);
  // Address of a photo that is taken but not yet sent. The note sheet gets it, and both saving and
  // cancelling clear it.
  const [taken, setTaken] = useState<string | null>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  const [deleting, setDeleting] = useState(false);
  // Waiting and sending entries take up places already, so the limit holds before they arrive.
  // Refused ones do not: 3 photos, 1 sending and 1 refused make 4.
  const count = photos.length + outgoing.filter((e) => e.state !== 'refused').length;
  // The loaded phase is required because `photos` is also empty while loading and after a failure,
  // when the count would come out too low.
  const canAdd = editable && !!bookingId && state.phase === 'loaded' && count < MAX_PHOTOS;

  const add = async () => {
    // The tile is marked busy but not disabled, so a second tap gets this far and must be turned
    // away before it opens the camera again.
    if (taking) return;
    setTaking(true);
    try {
      // Three outcomes: a refused permission is reported, a cancelled camera passes silently, and
      // a result with an address moves on to the note sheet.
      const result = await takeVehiclePhoto();
      if (result === 'denied') showToast('error', 'Camera access is needed to add photos');
      else if (result !== 'cancelled') setTaken(result.uri);
    } catch {
      showToast('error', 'The photo could not be read', 'Try again');
    } finally {
      // Runs on every outcome, a thrown error included; otherwise the tile would keep its spinner
      // and refuse further taps.
      setTaking(false);
    }
  };

  const save = async (note: string) => {
    // The address is kept in a local and the state cleared before the send, so the sheet lets go
    // of the photo at once and does not wait for the outbox.
    const uri = taken;
    setTaken(null);
    if (!uri || !bookingId) return;
    await sendPhoto(await storedBusinessId(), bookingId, uri, note);
  };

  const remove = async (photo: BookingPhoto) => {
    if (!bookingId || deleting) return;
    if (!(await ConfirmDialog.confirm('Delete this photo?', 'Delete', 'Keep'))) return;
    // Set only after the question is answered, so choosing "Keep" leaves the Delete button usable.
    setDeleting(true);
    const res = await deletePhoto(await storedBusinessId(), bookingId, photo.id);
    // Cleared before the answer is looked at. After a failure the viewer is still open on the
    // photo, and Delete can be pressed again.
    setDeleting(false);
    if (!res.ok) {
      showToast('error', failureLine(res));
      return;
    }
    // The viewer closes first, so it does not stay on a deleted photo during the reload. The quiet
    // reload keeps the strip on screen instead of the spinner.
    setShown(null);
    await reload({ quiet: true });
  };

  // Worked out anew on each render rather than stored. While `viewed` is null the viewer is
  // closed.
  let viewed: ViewedPhoto | null = null;
  let actions: ViewerAction[] = [];
  if (shown?.kind === 'photo') {
    viewed = { uri: photoAddress(shown.photo.url), note: shown.photo.note, takenAt: shown.photo.takenAt };
    if (editable)
      actions = [
        { title: 'Delete', onPress: () => void remove(shown.photo), busy: deleting, testID: 'photo-delete' },
      ];
  } else if (shown?.kind === 'outgoing') {
    // The entry in state dates from the tap, so the current one is looked up by its key. Once it
    // has left the outbox nothing is found, `viewed` stays null and the viewer closes by itself.
    const live = outgoing.find((e) => e.key === shown.entry.key);
    if (live) {
      viewed = { uri: live.source, note: live.note, status: outgoingLine(live) };
      // Nothing is offered during a send. A waiting or refused entry can be retried or removed,
      // and both close the viewer, removal only after the entry has been discarded.
      if (live.state !== 'sending')
        actions = [
          { title: 'Try again', onPress: () => (retryPhotos(live.key), setShown(null)) },
          { title: 'Remove', onPress: () => void discardPhoto(live.key).then(() => setShown(null)) },
        ];
    }
  }

  return (
    <View style={styles.root} testID="vehicle-photos">
      <View style={styles.header}>
        <SemiBoldText label={title} size={mvs(14)} color={COLORS.black} />
        <RegularText
          label={`${count}/${MAX_PHOTOS}`}
          size={mvs(12)}
          color={COLORS.lightgrey1}
          testID="photo-count"
        />
      </View>
      {state.phase === 'loading' ? (
        <ActivityIndicator color={COLORS.primary} style={styles.loading} />
      ) : state.phase === 'failed' ? (
        <View style={styles.failed}>
          <RegularText
            label={`Photos could not be loaded: ${state.line}`}
            size={mvs(12)}
            color={COLORS.red}
          />
          <TouchableOpacity accessibilityRole="button" onPress={() => void reload()} testID="photos-retry">
            <MediumText label="Try again" size={mvs(12)} color={COLORS.primary} />
          </TouchableOpacity>
        </View>
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {photos.map((p, i) => (
            <TouchableOpacity
              key={p.id}
              accessibilityRole="button"
              accessibilityLabel={p.note ? `Photo ${i + 1}: ${p.note}` : `Photo ${i + 1}`}
              onPress={() => setShown({ kind: 'photo', photo: p })}
              style={styles.tile}
              testID="photo-thumb"
            >
              <Image source={{ uri: photoAddress(p.thumbnailUrl) }} style={styles.image} resizeMode="cover" />
            </TouchableOpacity>
          ))}
          {outgoing.map((e) => (
            <TouchableOpacity
              key={e.key}
              accessibilityRole="button"
              accessibilityLabel={outgoingLine(e)}
              onPress={() => setShown({ kind: 'outgoing', entry: e })}
              style={styles.tile}
              testID="photo-outgoing"
            >
              <Image source={{ uri: e.source }} style={[styles.image, styles.faded]} resizeMode="cover" />
              <View style={[styles.badge, e.state === 'refused' && styles.refused]}>
                <MediumText
                  label={
                    e.state === 'sending'
                      ? `${Math.round(e.progress * 100)}%`
                      : e.state === 'refused'
                        ? 'Not added'
                        : 'Waiting'
                  }
                  size={mvs(10)}
                  color={COLORS.white}
                />
              </View>
            </TouchableOpacity>
          ))}
          {canAdd ? (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Add photo"
              accessibilityState={{ busy: taking }}
              onPress={() => void add()}
              style={[styles.tile, styles.add]}
              testID="add-photo"
            >
              {taking ? (
                <ActivityIndicator color={COLORS.primary} />
              ) : (
                <>
                  <MediumText label="+" size={mvs(22)} color={COLORS.primary} />
                  <RegularText label="Add photo" size={mvs(11)} color={COLORS.primary} />
                </>
              )}
            </TouchableOpacity>
          ) : null}
          {photos.length === 0 && outgoing.length === 0 && !canAdd ? (
            <RegularText label="No photos were taken" size={mvs(12)} color={COLORS.lightgrey1} />
          ) : null}
        </ScrollView>
      )}
      <NoteSheet uri={taken} onSave={(note) => void save(note)} onCancel={() => setTaken(null)} />
      <PhotoViewer photo={viewed} onClose={() => setShown(null)} actions={actions} />
    </View>
  );
}

/**
 * Also the height of the spinner and the least height of the failure message and the strip, so the
 * content below moves little when the phase changes.
 */
const TILE = mvs(72);

const styles = StyleSheet.create({
  root: { marginTop: mvs(16) },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: mvs(8),
  },
  loading: { height: TILE },
  failed: { minHeight: TILE, justifyContent: 'center', gap: mvs(6) },
  strip: { gap: mvs(8), alignItems: 'center', minHeight: TILE },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: mvs(8),
    overflow: 'hidden',
    backgroundColor: COLORS.lightgrey,
  },
  image: { width: '100%', height: '100%' },
  faded: { opacity: 0.6 },
  badge: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: mvs(2),
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  refused: { backgroundColor: COLORS.red },
  add: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: COLORS.primary,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
