/*
 * Checks photoSettings by passing it plain environment objects and folders, so the process's own
 * environment is never touched: first the defaults and overrides, then the values it must reject.
 */
import { describe, expect, it } from 'vitest';
import { photoSettings } from './settings.ts';

const S3 = {
  QUORVANTA_PHOTO_S3_URL: 'https://s3.example.net',
  QUORVANTA_PHOTO_S3_BUCKET: 'photos',
  QUORVANTA_PHOTO_S3_KEY_ID: 'id',
  QUORVANTA_PHOTO_S3_SECRET: 'secret',
};

describe('photo settings', () => {
  it('keep photos 90 days in the data folder unless told otherwise', () => {
    // The result also holds `s3: undefined`, which toEqual ignores.
    expect(photoSettings({}, '/srv/data', '/srv')).toEqual({ retentionDays: 90, dir: '/srv/data/photos' });
    // The relative 'pics' resolves against the working directory '/srv', not the data folder.
    expect(
      photoSettings(
        { QUORVANTA_PHOTO_RETENTION_DAYS: '30', QUORVANTA_PHOTO_DIR: 'pics' },
        '/srv/data',
        '/srv',
      ),
    ).toEqual({ retentionDays: 30, dir: '/srv/pics' });
    expect(photoSettings(S3, '/d').s3).toEqual({
      endpoint: 'https://s3.example.net',
      bucket: 'photos',
      region: 'us-east-1',
      accessKeyId: 'id',
      secretAccessKey: 'secret',
    });
  });

  // '1.5' fails the digits-only pattern, while '0' and '3651' fall just outside 1 to 3650.
  it.each([
    [{ QUORVANTA_PHOTO_RETENTION_DAYS: '0' }, /RETENTION_DAYS/],
    [{ QUORVANTA_PHOTO_RETENTION_DAYS: '1.5' }, /RETENTION_DAYS/],
    [{ QUORVANTA_PHOTO_RETENTION_DAYS: '3651' }, /RETENTION_DAYS/],
    [{ ...S3, QUORVANTA_PHOTO_S3_URL: 'ftp://x' }, /http or https/],
    [{ ...S3, QUORVANTA_PHOTO_S3_SECRET: '' }, /must be set too/],
  ])('refuse %o', (env, message) => {
    expect(() => photoSettings(env, '/d')).toThrow(message);
  });
});
