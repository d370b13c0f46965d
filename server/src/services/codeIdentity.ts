import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SOURCE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The installed libraries (the serialiser among them) as the lockfile pins them.
const LOCKFILE = path.resolve(SOURCE, '..', '..', 'package-lock.json');
let identity: string | undefined;

/**
 * A digest of the server's own source files and its libraries' versions: the same on every instance
 * that runs the same code, and different as soon as one file differs. What instances share through
 * the database (board drawings) is only taken by an instance that would have made the same, also
 * while a new release rolls out.
 */
export function codeIdentity(): string {
  if (identity === undefined) {
    const hash = createHash('sha256');
    const files = readdirSync(SOURCE, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
      .sort();
    for (const file of files)
      hash
        .update(`${file}\0`)
        .update(readFileSync(path.join(SOURCE, file)))
        .update('\0');
    if (existsSync(LOCKFILE)) hash.update(readFileSync(LOCKFILE));
    identity = hash.digest('base64url').slice(0, 22);
  }
  return identity;
}
