// Static, inside the screens loaded after Splash: a chunk of its own would share the native-module core with
// them, and the bundler puts such shared code in a file that loads before Splash.
import * as ImagePicker from 'expo-image-picker';
import type * as ImagePickerModule from 'expo-image-picker';
import { Platform } from 'react-native';

export type PickedFile = {
  uri: string;
  name: string;
  type: string;
  /** The photo itself as a data URL, when asked for (a small picture sent inside a request). */
  data?: string;
};

/** One photo from the library or the camera, as a form file record, or 'cancelled'. */
export async function pickImage(
  source: 'library' | 'camera',
  { withData = false }: { withData?: boolean } = {},
): Promise<PickedFile | 'cancelled'> {
  const options: ImagePickerModule.ImagePickerOptions = {
    mediaTypes: ['images'],
    base64: withData,
    allowsMultipleSelection: false,
    // A picture sent inside a request is kept small: square and well compressed.
    ...(withData ? { allowsEditing: true, aspect: [1, 1] as [number, number], quality: 0.4 } : {}),
  };
  let result: ImagePickerModule.ImagePickerResult;
  try {
    result =
      source === 'library'
        ? await ImagePicker.launchImageLibraryAsync(options)
        : await ImagePicker.launchCameraAsync(options);
  } catch (e) {
    throw new Error(String(e instanceof Error ? e.message : e));
  }
  if (result.canceled) return 'cancelled';
  const asset = result.assets?.[0];
  if (!asset) throw new Error('unknown error');
  const uri = Platform.OS === 'ios' ? asset.uri.replace(/^file:\/\//, '') : asset.uri;
  const type = asset.mimeType ?? 'image/jpeg';
  const data = !withData
    ? undefined
    : asset.base64
      ? `data:${type};base64,${asset.base64}`
      : asset.uri.startsWith('data:')
        ? asset.uri
        : undefined;
  return {
    uri,
    name: asset.fileName ?? uri.split('/').pop() ?? 'photo.jpg',
    type,
    ...(data ? { data } : {}),
  };
}
