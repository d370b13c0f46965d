// The phone build's checks, without an Android or iOS SDK:
//   node scripts/phone-build.mjs versions   the installed packages are the versions this Expo SDK expects
//   node scripts/phone-build.mjs bundles    the Android and iOS bundles build (Hermes bytecode included),
//                                           so an import that only a phone resolves fails here, not on a phone
// The bundles go to a temporary folder that is deleted afterwards.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from './lib/server.mjs';

// Offline and quiet: nothing may reach out or wait for a prompt. Offline, `expo install --check`
// compares against the version table shipped inside the installed expo package
// (expo/bundledNativeModules.json) instead of asking expo.dev, and says so with a warning.
const ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** @param {string[]} args @returns {Promise<void>} */
function expo(args) {
  return new Promise((done, fail) => {
    const child = spawn(join(ROOT, 'node_modules', '.bin', 'expo'), args, {
      cwd: ROOT,
      env: ENV,
      stdio: 'inherit',
    });
    child.on('error', fail);
    child.on('exit', (code, signal) =>
      code === 0 ? done() : fail(new Error(`expo ${args[0]} failed (${signal ?? `exit code ${code}`})`)),
    );
  });
}

async function bundles() {
  const out = mkdtempSync(join(tmpdir(), 'quorvanta-phone-'));
  const removeAndLeave = () => {
    rmSync(out, { recursive: true, force: true });
    process.exit(130);
  };
  process.once('SIGINT', removeAndLeave);
  process.once('SIGTERM', removeAndLeave);
  try {
    await expo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out]);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const CHECKS = { versions: () => expo(['install', '--check']), bundles };
const check = CHECKS[/** @type {keyof typeof CHECKS} */ (process.argv[2])];
if (!check) {
  console.error(`Usage: node scripts/phone-build.mjs ${Object.keys(CHECKS).join('|')}`);
  process.exit(2);
}
check().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
