/** The two sizes each photo is kept in. */
export type PhotoVariant = 'full' | 'thumb';
export const VARIANTS: readonly PhotoVariant[] = ['full', 'thumb'];

/** Where photo files are kept. A key is the store's own name for one photo's files. */
export interface PhotoStore {
  /** Stores both variants; a reader sees each file whole or not at all. */
  put(key: string, files: Record<PhotoVariant, Buffer>): Promise<void>;
  /** The file, or undefined when there is none. */
  get(key: string, variant: PhotoVariant): Promise<Buffer | undefined>;
  /** Removes the photo's files; files already gone are no fault. */
  remove(key: string): Promise<void>;
}
