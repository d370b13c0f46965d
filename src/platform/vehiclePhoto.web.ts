import * as ImagePicker from 'expo-image-picker';
import { shrink, type ShrunkPhoto } from './photoShrink';

/**
 * The browser's file chooser, asking for the rear camera where the browser has one (phones); the
 * photo comes back as a data address, which survives a reload while it waits to be sent.
 */
export async function takeVehiclePhoto(): Promise<ShrunkPhoto | 'cancelled' | 'denied'> {
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    cameraType: ImagePicker.CameraType.back,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return 'cancelled';
  return shrink(asset, true);
}

/** A browser's form takes the photo as a blob (decoded here: the page may not fetch data addresses). */
export async function photoPart(source: string): Promise<Blob> {
  const comma = source.indexOf(',');
  const binary = atob(source.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: 'image/jpeg' });
}
