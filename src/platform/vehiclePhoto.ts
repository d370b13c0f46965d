import * as ImagePicker from 'expo-image-picker';
import { shrink, type ShrunkPhoto } from './photoShrink';

/** The camera's photo of the vehicle, shrunk for sending; 'denied' without camera permission. */
export async function takeVehiclePhoto(): Promise<ShrunkPhoto | 'cancelled' | 'denied'> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return 'denied';
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    cameraType: ImagePicker.CameraType.back,
    quality: 1,
    exif: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return 'cancelled';
  return shrink(asset, false);
}

/** What a form carries for a kept photo: a phone sends the file from its address. */
export async function photoPart(source: string): Promise<{ uri: string; name: string; type: string }> {
  return { uri: source, name: 'photo.jpg', type: 'image/jpeg' };
}
