import { createHash } from 'node:crypto';
import aws4 from 'aws4';
import type { PhotoStore, PhotoVariant } from './store.ts';

export interface S3Settings {
  /** The service's address, e.g. https://s3.eu-central-1.amazonaws.com or a MinIO's http://10.0.0.5:9000. */
  endpoint: string;
  bucket: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
}

const KEY = /^[a-f0-9]{32}$/;
const TIMEOUT_MS = 15_000;

/** A store fault: the route answers that photos cannot be kept just now, and the app tries again. */
export class StoreUnavailable extends Error {}

/**
 * Photos as objects of an S3-compatible bucket, addressed by path (`/bucket/photos/…`), which every
 * such service takes. An object appears whole or not at all, so nothing half-written is ever read.
 */
export class S3Store implements PhotoStore {
  private readonly base: URL;

  constructor(private readonly settings: S3Settings) {
    this.base = new URL(settings.endpoint);
  }

  private async send(method: 'PUT' | 'GET' | 'DELETE', key: string, variant: PhotoVariant, body?: Buffer) {
    if (!KEY.test(key)) throw new Error('not a photo key');
    const path = `${this.base.pathname.replace(/\/+$/, '')}/${encodeURIComponent(this.settings.bucket)}/photos/${key.slice(0, 2)}/${key}.${variant}.jpg`;
    const headers: Record<string, string> = {
      'x-amz-content-sha256': createHash('sha256')
        .update(body ?? Buffer.alloc(0))
        .digest('hex'),
    };
    if (body) headers['content-type'] = 'image/jpeg';
    const signed = aws4.sign(
      { host: this.base.host, path, method, service: 's3', region: this.settings.region, headers, body },
      { accessKeyId: this.settings.accessKeyId, secretAccessKey: this.settings.secretAccessKey },
    );
    const sent: Record<string, string> = {};
    for (const [name, value] of Object.entries(signed.headers ?? {})) {
      // fetch sets these itself, from the address and the body.
      if (!['host', 'content-length'].includes(name.toLowerCase())) sent[name] = String(value);
    }
    try {
      return await fetch(`${this.base.protocol}//${this.base.host}${path}`, {
        method,
        headers: sent,
        body: body ? new Uint8Array(body) : undefined,
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch (error) {
      throw new StoreUnavailable(`photo store unreachable: ${(error as Error).message}`);
    }
  }

  async put(key: string, files: Record<PhotoVariant, Buffer>): Promise<void> {
    const written: PhotoVariant[] = [];
    try {
      for (const [variant, bytes] of Object.entries(files) as [PhotoVariant, Buffer][]) {
        const res = await this.send('PUT', key, variant, bytes);
        await res.arrayBuffer();
        if (!res.ok) throw new StoreUnavailable(`photo store answered ${res.status} to a write`);
        written.push(variant);
      }
    } catch (error) {
      await Promise.all(written.map((v) => this.send('DELETE', key, v).catch(() => undefined)));
      throw error;
    }
  }

  async get(key: string, variant: PhotoVariant): Promise<Buffer | undefined> {
    const res = await this.send('GET', key, variant);
    const bytes = Buffer.from(await res.arrayBuffer());
    if (res.status === 404) return undefined;
    if (!res.ok) throw new StoreUnavailable(`photo store answered ${res.status} to a read`);
    return bytes;
  }

  async remove(key: string): Promise<void> {
    for (const variant of ['full', 'thumb'] as const) {
      const res = await this.send('DELETE', key, variant);
      await res.arrayBuffer();
      if (!res.ok && res.status !== 404)
        throw new StoreUnavailable(`photo store answered ${res.status} to a removal`);
    }
  }
}
