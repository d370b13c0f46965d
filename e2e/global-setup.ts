import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildWeb } from '../scripts/build-web.mjs';
import { DIST, ROOT, startServer } from '../scripts/lib/server.mjs';

// The server's day starts at 08:05 in the demo business's time zone whenever the journeys run, so the
// board offers the same actions (a booking whose slot has passed offers No Show instead of Check In).
const dubaiToday = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Dubai' }).format(new Date());
export const DEMO_MORNING = `${dubaiToday}T08:05:00+04:00`;

// One real server for the whole run: fresh SQLite with demo data, serving the web build and the API.
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync(join(DIST, 'index.html'))) await buildWeb();
  const server = await startServer({
    logFile: join(ROOT, 'test-results', 'e2e-server.log'),
    env: { QUORVANTA_CLOCK_START: DEMO_MORNING },
  });
  // Workers inherit this; the fixtures turn it into every page's base URL.
  process.env.QUORVANTA_E2E_URL = server.url;
  return () => server.stop();
}
