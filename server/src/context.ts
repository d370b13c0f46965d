import type { Kysely } from 'kysely';
import type { Dialect } from './db/connect.ts';
import type { Database } from './db/schema.ts';
import type { IdentityService } from './identity/service.ts';
import type { TokenSigner } from './identity/tokens.ts';
import type { Directory } from './routes/directory.ts';
import type { Settings } from './settings.ts';

/** What route modules receive: the database and the services built once per app. */
export interface AppContext {
  settings: Settings;
  db: Kysely<Database>;
  dialect: Dialect;
  now: () => number;
  signer: TokenSigner;
  identity: IdentityService;
  directory: Directory;
}
