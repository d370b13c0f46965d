import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { PhotoStore, PhotoVariant } from './store.ts';

const KEY = /^[a-f0-9]{32}$/;

/**
 * Photos as files in a folder of the data directory, two levels deep by the key's first characters
 * so that no folder grows too large. Each file is written under a temporary name and then renamed,
 * which is atomic on one file system, so a half-written file is never read.
 */
export class FileStore implements PhotoStore {
  constructor(private readonly root: string) {}

  private file(key: string, variant: PhotoVariant): string {
    // Keys are made by the server; anything else never reaches the file system.
    if (!KEY.test(key)) throw new Error('not a photo key');
    return path.join(this.root, key.slice(0, 2), `${key}.${variant}.jpg`);
  }

  async put(key: string, files: Record<PhotoVariant, Buffer>): Promise<void> {
    const written: string[] = [];
    try {
      for (const [variant, bytes] of Object.entries(files) as [PhotoVariant, Buffer][]) {
        const target = this.file(key, variant);
        await mkdir(path.dirname(target), { recursive: true });
        const temp = `${target}.${randomBytes(6).toString('hex')}.partial`;
        written.push(temp);
        await writeFile(temp, bytes, { mode: 0o600 });
        await rename(temp, target);
        written.push(target);
      }
    } catch (error) {
      await Promise.all(written.map((f) => rm(f, { force: true })));
      throw error;
    }
  }

  async get(key: string, variant: PhotoVariant): Promise<Buffer | undefined> {
    try {
      return await readFile(this.file(key, variant));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  async remove(key: string): Promise<void> {
    await Promise.all((['full', 'thumb'] as const).map((v) => rm(this.file(key, v), { force: true })));
  }
}

/** A fresh key for a photo's files. */
export const newPhotoKey = () => randomBytes(16).toString('hex');
