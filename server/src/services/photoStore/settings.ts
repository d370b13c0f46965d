import path from 'node:path';

export interface PhotoSettings {
  /** Days after a booking has ended that its photos are removed. */
  retentionDays: number;
  /** The folder photo files are kept in. */
  dir: string;
}

export const DEFAULT_RETENTION_DAYS = 90;

type Env = Record<string, string | undefined>;

/** QUORVANTA_PHOTO_RETENTION_DAYS (1 to 3650) and QUORVANTA_PHOTO_DIR (default: photos in the data folder). */
export function photoSettings(env: Env, dataDir: string, cwd: string = process.cwd()): PhotoSettings {
  const days = env.QUORVANTA_PHOTO_RETENTION_DAYS?.trim();
  let retentionDays = DEFAULT_RETENTION_DAYS;
  if (days) {
    retentionDays = Number(days);
    if (!/^\d+$/.test(days) || retentionDays < 1 || retentionDays > 3650)
      throw new Error(
        `QUORVANTA_PHOTO_RETENTION_DAYS must be a whole number of days from 1 to 3650, got "${days}"`,
      );
  }
  const dir = env.QUORVANTA_PHOTO_DIR?.trim();
  return { retentionDays, dir: dir ? path.resolve(cwd, dir) : path.join(dataDir, 'photos') };
}
