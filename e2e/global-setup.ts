import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildWeb } from '../scripts/build-web.mjs';
import { DIST } from '../scripts/lib/server.mjs';

// The journeys' servers serve the web build; each journey starts its own (see fixtures.ts).
export default async function globalSetup(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) await buildWeb();
}
