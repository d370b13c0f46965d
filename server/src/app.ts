import type { Writable } from 'node:stream';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import { bearerCheck, bearerClaims } from './auth/bearer.ts';
import { Revocations, SessionEnds } from './auth/revocations.ts';
import type { AppContext } from './context.ts';
import { connect, type Db } from './db/connect.ts';
import { installCompression } from './http/compression.ts';
import { isUnavailable } from './db/errors.ts';
import { frameworkError, installErrorHandler, isApiPath, sendUnavailable } from './http/errorHandler.ts';
import { loggerOptions, RequestLines } from './http/logging.ts';
import { installSecurityHeaders } from './http/securityHeaders.ts';
import { installWeb } from './http/web.ts';
import { PhoneLogin } from './identity/phoneLogin.ts';
import { IdentityService } from './identity/service.ts';
import { TokenSigner } from './identity/tokens.ts';
import { LocalBus, PgBus, type PushBus } from './push/bus.ts';
import { DeviceRegistry } from './push/devices.ts';
import { PushService } from './push/fanout.ts';
import { GatewayAdapter } from './push/gateway.ts';
import { ExpoAdapter } from './push/expoAdapter.ts';
import { StreamHub } from './push/streams.ts';
import { StreamTickets } from './push/tickets.ts';
import { BookingRepository } from './db/bookingRepository.ts';
import { BoardCache } from './services/boardCache.ts';
import { BookingWrites } from './services/bookingWrites.ts';
import { BoardChanges } from './services/boardChanges.ts';
import { businessRoutes } from './routes/businesses.ts';
import { bookingRoutes } from './routes/bookings.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { customerBookingRoutes } from './routes/customerBookings.ts';
import { customerRoutes } from './routes/customers.ts';
import { deviceRoutes, streamRoutes } from './routes/devices.ts';
import { Directory } from './services/directory.ts';
import { healthRoutes } from './routes/health.ts';
import { identityRoutes } from './routes/identity.ts';
import { overviewRoutes } from './routes/overview.ts';
import { installPhotos } from './routes/photos.ts';
import { phoneCodeRoutes, phoneLoginRoutes } from './routes/phoneLogin.ts';
import { reviewRoutes } from './routes/review.ts';
import { userRoutes } from './routes/users.ts';
import { profileRoutes } from './routes/profile.ts';
import { walkinRoutes } from './routes/walkin/index.ts';
import type { Settings, TrustProxy } from './settings.ts';
import { DEFAULT_MESSAGING } from './messagingSettings.ts';
import { smsSender } from './identity/smsProvider.ts';
import { ReadySender } from './services/readySender.ts';
import { readyMessageRoutes } from './routes/readyMessage.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The push fan-out, reachable for shutdown and for tests that wait on native sends. */
    push: PushService;
    /** The ready messages' sender, reachable for tests that wait on it. */
    readySender: ReadySender;
  }
}

/**
 * Builds the server. Pass a connected database to share one (tests, the command line); otherwise
 * the app opens its own from the settings and closes it with itself.
 */
export interface BuildOptions {
  /** Where log lines go instead of stdout (tests read them). */
  logStream?: Writable;
  /** Hears every route as it is added (tests that walk all routes). */
  onRoute?: (route: RouteOptions) => void;
  /**
   * What the database needs before the app can serve (its migrations, demo data). Tried until the
   * database answers; meanwhile the API answers 503.
   */
  prepare?: () => Promise<void>;
}

const FIRST_RETRY_MS = 500;
const MAX_RETRY_MS = 5000;

/**
 * Runs `work` now and, while it fails, again after a growing wait until it succeeds or the app
 * closes. Until then every API request answers 503, so a server started while the database is away
 * comes up by itself once it is back.
 */
async function whenDatabaseAnswers(app: FastifyInstance, work: () => Promise<void>): Promise<void> {
  let ready = false;
  let closed = false;
  let wait = FIRST_RETRY_MS;
  let timer: NodeJS.Timeout | undefined;
  const attempt = async (): Promise<void> => {
    try {
      await work();
      ready = true;
    } catch (error) {
      if (closed) return;
      if (isUnavailable(error)) app.log.warn({ err: error }, 'database unavailable; trying again');
      else app.log.error({ err: error }, 'preparing the database failed; trying again');
      timer = setTimeout(() => void attempt(), wait);
      wait = Math.min(wait * 2, MAX_RETRY_MS);
    }
  };
  await attempt();
  if (ready) return;
  app.addHook('onClose', async () => {
    closed = true;
    clearTimeout(timer);
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!ready && isApiPath(request.url)) return sendUnavailable(reply);
  });
}

/** A number of hops becomes the function form, the one of Fastify's forms its types accept. */
function fastifyTrust(trust: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

/** Expo's push service as the native adapter, when the settings choose it; its receipts are looked at in the background. */
function expoAdapterFor(settings: Settings, db: Db['db'], app: FastifyInstance): ExpoAdapter | null {
  const push = settings.messaging?.push;
  if (push?.kind !== 'expo') return null;
  const expo = new ExpoAdapter(db, push.accessToken, push.receiptDelayMs, settings.now, app.log);
  expo.start();
  app.addHook('onClose', async () => expo.close());
  return expo;
}

async function pushService(settings: Settings, db: Db['db'], app: FastifyInstance): Promise<PushService> {
  const hub = new StreamHub();
  let bus: PushBus;
  if (settings.database.kind === 'postgres') {
    const shared = new PgBus(settings.database.url, db, hub, app.log);
    // Listening before the first request, so no message of another instance is missed.
    await shared.ready;
    bus = shared;
  } else {
    // SQLite is served by one process: its events stay in it.
    bus = new LocalBus(hub, app.log);
  }
  const expo = expoAdapterFor(settings, db, app);
  const gateway =
    expo ??
    (settings.pushGatewayUrl
      ? new GatewayAdapter(settings.pushGatewayUrl, settings.pushGatewayKey, app.log)
      : null);
  return new PushService(
    settings.database.kind,
    new DeviceRegistry(db, settings.now),
    hub,
    bus,
    gateway,
    settings.now,
    app.log,
  );
}

export async function buildApp(
  settings: Settings,
  database?: Db,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const owned = database === undefined;
  const { db, dialect, close, onConnectionLost } = database ?? connect(settings.database);
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, options.logStream),
    frameworkErrors: frameworkError,
    logController: new RequestLines(),
    trustProxy: fastifyTrust(settings.trustProxy ?? false),
  });
  if (owned) app.addHook('onClose', close);
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  const unheard = onConnectionLost((error) => app.log.warn({ err: error }, 'database connection lost'));
  app.addHook('onClose', async () => unheard());

  const signer = new TokenSigner(settings.tokenSecret, settings.now);
  const push = await pushService(settings, db, app);
  app.decorate('push', push);
  const revocations = new Revocations(db, settings.now);
  const sessions = new SessionEnds(db, settings.now, revocations, push);
  sessions.listen(push.bus);
  await whenDatabaseAnswers(app, async () => {
    await options.prepare?.();
    await revocations.load();
  });
  const bearer = bearerClaims(signer, db, settings.now, revocations);
  const boards = new BoardCache(settings.now, settings.boardCacheMs);
  const boardChanges = new BoardChanges(boards, push);
  const bookings = new BookingRepository(db, dialect, settings.now);
  // Ready message: the SMS adapter and the sender, woken after each completion commits.
  const messaging = settings.messaging ?? DEFAULT_MESSAGING;
  const sms = smsSender(messaging.sms, db, settings.now);
  const readySender = new ReadySender(db, sms, messaging.ready, settings.now, app.log);
  app.decorate('readySender', readySender);
  app.addHook('preClose', async () => readySender.close());
  const ctx: AppContext = {
    settings,
    db,
    dialect,
    now: settings.now,
    signer,
    identity: new IdentityService(db, signer, settings.now, settings.signInLimits),
    sessions,
    bearer,
    directory: new Directory(db, settings.now),
    boards,
    bookings,
    writes: new BookingWrites(bookings, push, boardChanges, () => readySender.wake()),
    push,
    tickets: new StreamTickets(settings.tokenSecret, db, settings.now),
    phoneLogin: new PhoneLogin(db, signer, sms, settings.tokenSecret, settings.now),
  };
  // Open event streams never end by themselves; closing must not wait for them.
  app.addHook('preClose', async () => push.close());

  installErrorHandler(app);
  // Lifecycle PUTs carry no body; some clients still label them JSON. Empty means no body.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    body.length === 0 ? done(null, undefined) : json(request, body.toString(), done),
  );
  await installSecurityHeaders(app);
  await installCompression(app);
  if (settings.corsOrigins.length > 0) await app.register(cors, { origin: settings.corsOrigins });
  // With no origin allowed the plugin's hook adds nothing to any answer, yet ran on every request
  // (a few percent of a light one); its catch-all preflight route, which answers "not found", stays.
  else app.options('*', (_request, reply) => reply.callNotFound());

  app.decorateRequest('operator', null);
  app.decorateRequest('customer', null);
  healthRoutes(app, ctx);
  identityRoutes(app, ctx);
  await app.register(
    async (open) => {
      phoneLoginRoutes(open, ctx);
      streamRoutes(open, ctx);
    },
    { prefix: '/api' },
  );
  await app.register(
    async (api) => {
      api.addHook('onRequest', bearerCheck(bearer));
      userRoutes(api, ctx);
      profileRoutes(api, ctx);
      businessRoutes(api, ctx);
      bookingRoutes(api, ctx);
      catalogueRoutes(api, ctx);
      customerRoutes(api, ctx);
      walkinRoutes(api, ctx);
      reviewRoutes(api, ctx);
      overviewRoutes(api, ctx);
      customerBookingRoutes(api, ctx);
      deviceRoutes(api, ctx);
      phoneCodeRoutes(api, ctx);
      readyMessageRoutes(api, ctx, readySender);
    },
    { prefix: '/api' },
  );

  await installPhotos(app, ctx);
  await installWeb(app, settings.webDir);
  readySender.start();
  return app;
}
