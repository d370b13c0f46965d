import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** Longest side a photo is sent with; the server keeps no more than this either. */
export const MAX_SIDE = 1600;

export type ShrunkPhoto = { uri: string; width: number; height: number };

type Picked = { uri: string; width: number; height: number };

/** The size that fits in MAX_SIDE, keeping the shape; nothing when the photo is small enough. */
export function fitted(width: number, height: number): { width: number } | { height: number } | undefined {
  if (!(width > 0 && height > 0) || Math.max(width, height) <= MAX_SIDE) return undefined;
  return width >= height ? { width: MAX_SIDE } : { height: MAX_SIDE };
}

/** The picked photo as a JPEG of at most MAX_SIDE pixels a side. */
export async function shrink(picked: Picked, base64: boolean): Promise<ShrunkPhoto> {
  const context = ImageManipulator.manipulate(picked.uri);
  const size = fitted(picked.width, picked.height);
  if (size) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.8, base64 });
  return {
    uri: base64 && saved.base64 ? `data:image/jpeg;base64,${saved.base64}` : saved.uri,
    width: saved.width,
    height: saved.height,
  };
}
