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
import type { BoardCache, CachedBoard } from './services/boardCache.ts';
import type { Directory } from './services/directory.ts';
import type { FiguresCache } from './services/figuresCache.ts';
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
  boards: BoardCache<CachedBoard>;
  /** Whether other instances have changed boards lately, and may take this one's drawings. */
  othersAround: () => boolean;
  /** The overview's and analytics' figures per business and day, dropped like the boards. */
  figures: FiguresCache;
  /** Every booking write: its rules, its 409s, and the board news and push it makes. */
  bookings: BookingRepository;
  push: PushService;
  tickets: StreamTickets;
  phoneLogin: PhoneLogin;
}
