// A private, throwaway PostgreSQL cluster in a temporary folder, for tests and benchmarks: no system
// cluster is touched, and a fresh machine with Debian's postgresql package is enough.
//   node scripts/lib/postgres.mjs start   -> prints "<url> <folder>"
//   node scripts/lib/postgres.mjs stop <folder>
//   node scripts/lib/postgres.mjs halt <folder>     (stops the server, keeps the cluster)
//   node scripts/lib/postgres.mjs resume <folder>   (starts it again on the same port)
import { execFileSync } from 'node:child_process';
import {
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { freePort } from './server.mjs';

const isRoot = process.getuid?.() === 0;

/** @returns {string | null} the newest /usr/lib/postgresql/<version>/bin that holds a server */
export function findPgBin() {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return null;
  const versions = readdirSync(base)
    .filter((v) => existsSync(join(base, v, 'bin', 'postgres')))
    .sort((a, b) => Number(b) - Number(a));
  const [newest] = versions;
  return newest ? join(base, newest, 'bin') : null;
}

/** initdb refuses root, so as root the cluster belongs to the postgres user. */
function pgUser() {
  if (!isRoot) return {};
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('postgres:'));
  if (!line) throw new Error("the 'postgres' user does not exist (install Debian's postgresql)");
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

/** @param {string} dir @param {string} bin @param {string[]} args */
function runAs(dir, bin, args) {
  return execFileSync(bin, args, {
    cwd: dir,
    ...pgUser(),
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
}

/** @param {string} dir @param {string} log */
function tail(dir, log) {
  const file = join(dir, log);
  return existsSync(file) ? readFileSync(file, 'utf8').split('\n').slice(-20).join('\n') : '';
}

const OPTIONS_FILE = 'start-options';

/** @param {string} dir @param {string} bin @param {string} options */
function pgCtlStart(dir, bin, options) {
  runAs(dir, join(bin, 'pg_ctl'), [
    '-D',
    join(dir, 'data'),
    '-l',
    join(dir, 'server.log'),
    '-w',
    '-t',
    '60',
    '-o',
    options,
    'start',
  ]);
}

/** Stops the cluster's server (its sessions are told, as in a real shutdown) and keeps its files. @param {string} dir */
export function haltPostgres(dir) {
  const bin = findPgBin();
  if (!bin) throw new Error('PostgreSQL is not installed');
  runAs(dir, join(bin, 'pg_ctl'), ['-D', join(dir, 'data'), '-m', 'fast', '-w', 'stop']);
}

/** Starts a halted cluster again with the port and options it first had. @param {string} dir */
export function resumePostgres(dir) {
  const bin = findPgBin();
  if (!bin) throw new Error('PostgreSQL is not installed');
  pgCtlStart(dir, bin, readFileSync(join(dir, OPTIONS_FILE), 'utf8'));
}

/**
 * @param {string} [database]
 * @returns {Promise<{ url: string, dir: string }>}
 */
export async function startPostgres(database = 'quorvanta_test') {
  const bin = findPgBin();
  if (!bin) throw new Error('PostgreSQL is not installed (Debian: apt-get install -y postgresql)');
  const dir = mkdtempSync(join(tmpdir(), 'quorvanta-pg-'));
  const user = pgUser();
  if (user.uid !== undefined) chownSync(dir, user.uid, user.gid);
  const port = await freePort();
  try {
    runAs(dir, join(bin, 'initdb'), [
      '-D',
      join(dir, 'data'),
      '-U',
      'postgres',
      '-A',
      'trust',
      '-E',
      'UTF8',
      '--locale=C',
      '--no-sync',
    ]);
    // Durability is pointless for a cluster that is deleted in a few minutes.
    const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
    writeFileSync(join(dir, OPTIONS_FILE), options);
    pgCtlStart(dir, bin, options);
    runAs(dir, join(bin, 'createdb'), ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', database]);
  } catch (error) {
    const detail =
      `${/** @type {{ stderr?: string }} */ (error).stderr ?? ''}\n${tail(dir, 'server.log')}`.trim();
    stopPostgres(dir);
    throw new Error(`could not start a throwaway PostgreSQL cluster: ${detail || error}`);
  }
  return { url: `postgres://postgres@127.0.0.1:${port}/${database}`, dir };
}

/** Stops the cluster at once and deletes its folder; safe to call twice. @param {string} dir */
export function stopPostgres(dir) {
  const bin = findPgBin();
  if (bin && existsSync(join(dir, 'data', 'postmaster.pid'))) {
    try {
      runAs(dir, join(bin, 'pg_ctl'), ['-D', join(dir, 'data'), '-m', 'immediate', '-w', 'stop']);
    } catch {
      // already gone
    }
  }
  rmSync(dir, { recursive: true, force: true });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [command, dir] = process.argv.slice(2);
  try {
    if (command === 'start') {
      const cluster = await startPostgres();
      console.log(`${cluster.url} ${cluster.dir}`);
    } else if (command === 'stop' && dir) {
      stopPostgres(dir);
    } else if (command === 'halt' && dir) {
      haltPostgres(dir);
    } else if (command === 'resume' && dir) {
      resumePostgres(dir);
    } else {
      console.error('usage: postgres.mjs start | stop <folder> | halt <folder> | resume <folder>');
      process.exit(2);
    }
  } catch (error) {
    console.error(/** @type {Error} */ (error).message);
    process.exit(1);
  }
}
