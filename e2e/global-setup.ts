import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildWeb } from '../scripts/build-web.mjs';
import { demoMorning, DIST, ROOT, startServer } from '../scripts/lib/server.mjs';

// One real server for the whole run: fresh SQLite with demo data, serving the web build and the API.
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync(join(DIST, 'index.html'))) await buildWeb();
  const server = await startServer({
    logFile: join(ROOT, 'test-results', 'e2e-server.log'),
    // A fixed morning, so the board offers the same actions whenever the journeys run.
    env: { QUORVANTA_CLOCK_START: demoMorning() },
  });
  // Workers inherit this; the fixtures turn it into every page's base URL.
  process.env.QUORVANTA_E2E_URL = server.url;
  return () => server.stop();
}
