import type { Writable } from 'node:stream';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import { bearerCheck, bearerClaims } from './auth/bearer.ts';
import { Revocations, SessionEnds } from './auth/revocations.ts';
import type { AppContext } from './context.ts';
import { connect, type Db } from './db/connect.ts';
import { installCompression } from './http/compression.ts';
import { frameworkError, installErrorHandler } from './http/errorHandler.ts';
import { loggerOptions, RequestLines } from './http/logging.ts';
import { installSecurityHeaders } from './http/securityHeaders.ts';
import { installWeb } from './http/web.ts';
import { PhoneLogin } from './identity/phoneLogin.ts';
import { IdentityService } from './identity/service.ts';
import { OutboxSms } from './identity/sms.ts';
import { TokenSigner } from './identity/tokens.ts';
import { LocalBus, PgBus, type PushBus } from './push/bus.ts';
import { ClusterBus, relayedByPrimary } from './push/clusterBus.ts';
import { DeviceRegistry } from './push/devices.ts';
import { PushService } from './push/fanout.ts';
import { GatewayAdapter } from './push/gateway.ts';
import { deviceRoutes, streamRoutes } from './push/routes.ts';
import { StreamHub } from './push/streams.ts';
import { StreamTickets } from './push/tickets.ts';
import { BookingRepository } from './db/bookingRepository.ts';
import { BoardCache, type CachedBoard } from './services/boardCache.ts';
import { BoardChanges } from './services/boardChanges.ts';
import { FiguresCache } from './services/figuresCache.ts';
import { businessRoutes } from './routes/businesses.ts';
import { bookingRoutes } from './routes/bookings.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { customerBookingRoutes } from './routes/customerBookings.ts';
import { customerRoutes } from './routes/customers.ts';
import { Directory } from './services/directory.ts';
import { healthRoutes } from './routes/health.ts';
import { identityRoutes } from './routes/identity.ts';
import { overviewRoutes } from './routes/overview.ts';
import { phoneCodeRoutes, phoneLoginRoutes } from './routes/phoneLogin.ts';
import { reviewRoutes } from './routes/review.ts';
import { userRoutes } from './routes/users.ts';
import { walkinRoutes } from './routes/walkin/index.ts';
import type { Settings, TrustProxy } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The push fan-out, reachable for shutdown and for tests that wait on native sends. */
    push: PushService;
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
}

/** A number of hops becomes the function form, the one of Fastify's forms its types accept. */
function fastifyTrust(trust: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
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
    // SQLite joins the worker processes of one machine through their primary.
    bus = relayedByPrimary() ? new ClusterBus(hub, app.log) : new LocalBus(hub, app.log);
  }
  const gateway = settings.pushGatewayUrl
    ? new GatewayAdapter(settings.pushGatewayUrl, settings.pushGatewayKey, app.log)
    : null;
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
  await revocations.load();
  const bearer = bearerClaims(signer, db, settings.now, revocations);
  const boards = new BoardCache<CachedBoard>(settings.now, settings.boardCacheMs);
  const figures = new FiguresCache(settings.now);
  figures.listen(push.bus);
  const boardChanges = new BoardChanges(boards, push, settings.now, figures);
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
    othersAround: () => boardChanges.othersAround(),
    figures,
    bookings: new BookingRepository(db, dialect, settings.now, boardChanges.changed, boardChanges.newsOf),
    push,
    tickets: new StreamTickets(settings.tokenSecret, db, settings.now),
    phoneLogin: new PhoneLogin(
      db,
      signer,
      new OutboxSms(db, settings.now),
      settings.tokenSecret,
      settings.now,
    ),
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
    },
    { prefix: '/api' },
  );

  await installWeb(app, settings.webDir);
  return app;
}
