import type { Kysely } from 'kysely';
import type { BearerClaims } from './auth/bearer.ts';
import type { SessionEnds } from './auth/revocations.ts';
import type { BookingRepository } from './db/bookingRepository.ts';
import type { Dialect } from './db/connect.ts';
import type { Database } from './db/schema.ts';
import type { IdentityService } from './identity/service.ts';
import type { PhoneLogin } from './identity/phoneLogin.ts';
import type { TokenSigner } from './identity/tokens.ts';
import type { PushService } from './push/fanout.ts';
import type { StreamTickets } from './push/tickets.ts';
import type { BoardCache } from './services/boardCache.ts';
import type { BookingWrites } from './services/bookingWrites.ts';
import type { Directory } from './services/directory.ts';
import type { Settings } from './settings.ts';

/** What route modules receive: the database and the services built once per app. */
export interface AppContext {
  settings: Settings;
  db: Kysely<Database>;
  dialect: Dialect;
  now: () => number;
  signer: TokenSigner;
  identity: IdentityService;
  /** Ends sign-in sessions on every instance (access tokens, devices, streams). */
  sessions: SessionEnds;
  /** The bearer token's claims, for open routes that use a sign-in when one comes. */
  bearer: BearerClaims;
  directory: Directory;
  /** Each service's day board, kept for a moment; booking changes drop it through `bookings`. */
  boards: BoardCache;
  /** Bookings as steps are decided on: their state, locks, totals. */
  bookings: BookingRepository;
  /** Every booking write: its rules and 409s, and once committed the board news and push it makes. */
  writes: BookingWrites;
  push: PushService;
  tickets: StreamTickets;
  phoneLogin: PhoneLogin;
}
