import path from 'node:path';
import type { S3Settings } from './s3Store.ts';

export interface PhotoSettings {
  /** Days after a booking has ended that its photos are removed. */
  retentionDays: number;
  /** The folder photo files are kept in, unless `s3` is set. */
  dir: string;
  /** An S3-compatible bucket to keep them in instead, for servers on several machines. */
  s3?: S3Settings;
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
  return {
    retentionDays,
    dir: dir ? path.resolve(cwd, dir) : path.join(dataDir, 'photos'),
    s3: s3Settings(env),
  };
}

/** QUORVANTA_PHOTO_S3_URL turns the bucket on; its bucket and both keys must then be set too. */
function s3Settings(env: Env): S3Settings | undefined {
  const read = (name: string) => env[`QUORVANTA_PHOTO_S3_${name}`]?.trim() || undefined;
  const endpoint = read('URL');
  if (!endpoint) return undefined;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw new Error('QUORVANTA_PHOTO_S3_URL must be an http or https address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error('QUORVANTA_PHOTO_S3_URL must be an http or https address');
  const bucket = read('BUCKET');
  const accessKeyId = read('KEY_ID');
  const secretAccessKey = read('SECRET');
  if (!bucket || !accessKeyId || !secretAccessKey)
    throw new Error(
      'With QUORVANTA_PHOTO_S3_URL set, QUORVANTA_PHOTO_S3_BUCKET, QUORVANTA_PHOTO_S3_KEY_ID and QUORVANTA_PHOTO_S3_SECRET must be set too',
    );
  return { endpoint, bucket, region: read('REGION') ?? 'us-east-1', accessKeyId, secretAccessKey };
}
