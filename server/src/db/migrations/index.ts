import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';
import type { Dialect } from '../connect.ts';
import type { Database } from '../schema.ts';
import model from './0001_model.ts';
import pushAndPhone from './0002_push_phone.ts';
import identityState from './0003_identity_state.ts';
import overview from './0004_overview.ts';
import offeringTallies from './0005_offering_tallies.ts';
import partialTallies from './0006_partial_tallies.ts';
import couponUse from './0007_coupon_use.ts';
import boardVersions from './0008_board_versions.ts';
import boardDrawings from './0009_board_drawings.ts';
import plainBoards from './0010_plain_boards.ts';
import bookingPhotos from './0011_booking_photos.ts';
import operatorProfile from './0012_operator_profile.ts';
import accountGuard from './0013_account_guard.ts';
import readyMessage from './0014_ready_message.ts';
import serviceRevenue from './0015_service_revenue.ts';

/**
 * Every migration by the name a database records it under, in order. A new one is a file of its
 * own, `export default (dialect: Dialect): Migration`, listed here; names already applied somewhere
 * never change.
 */
const MIGRATIONS: Record<string, (dialect: Dialect) => Migration> = {
  '0001_model': model,
  '0002_push_phone': pushAndPhone,
  '0003_identity_state': identityState,
  '0004_overview': overview,
  '0005_offering_tallies': offeringTallies,
  '0006_partial_tallies': partialTallies,
  '0007_coupon_use': couponUse,
  '0008_board_versions': boardVersions,
  '0009_board_drawings': boardDrawings,
  '0010_plain_boards': plainBoards,
  '0011_booking_photos': bookingPhotos,
  '0012_operator_profile': operatorProfile,
  '0013_account_guard': accountGuard,
  '0014_ready_message': readyMessage,
  '0015_service_revenue': serviceRevenue,
};

class ListedMigrations implements MigrationProvider {
  constructor(private readonly dialect: Dialect) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    return Object.fromEntries(Object.entries(MIGRATIONS).map(([name, make]) => [name, make(this.dialect)]));
  }
}

/**
 * Fresh statistics for PostgreSQL's planner: without them, tables just filled (a migration, a seed,
 * an import) are planned as if empty until autovacuum comes round.
 */
export async function analyze(database: { db: Kysely<Database>; dialect: Dialect }): Promise<void> {
  if (database.dialect === 'postgres') await sql`ANALYZE`.execute(database.db);
}

/** Brings the schema up to date; answers the names applied now. */
export async function migrateToLatest(db: Kysely<Database>, dialect: Dialect): Promise<string[]> {
  // Migrations are independent of each other's order: one written on a branch may land after a later
  // number has run somewhere, and runs then rather than refusing the start.
  const migrator = new Migrator({
    db,
    provider: new ListedMigrations(dialect),
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
  const applied = (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
  if (applied.length > 0) await analyze({ db, dialect });
  return applied;
}
