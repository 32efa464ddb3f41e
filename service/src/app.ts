import { join } from "node:path";
import { fileURLToPath } from "node:url";
import Fastify, { type FastifyInstance } from "fastify";
import { Server as SocketServer } from "socket.io";
import { registerAccountRoutes } from "./account/routes.ts";
import { registerActionRoutes } from "./actions/routes.ts";
import { DEFAULT_MAPS_PREFIX, isMapsPrefix } from "./ads/mapsLink.ts";
import { registerAdRoutes } from "./ads/routes.ts";
import type { CodeSender } from "./auth/delivery.ts";
import type { OtpAllowance } from "./auth/otpAllowance.ts";
import { registerAuthRoutes } from "./auth/routes.ts";
import { closeDefaultNamespace } from "./auth/socketSession.ts";
import { registerBlockRoutes } from "./blocks/routes.ts";
import { registerCatalogRoutes } from "./catalog/routes.ts";
import { type CommerceSettings, commerceSettings } from "./catalog/settings.ts";
import { registerCalls } from "./calls/routes.ts";
import { type IceServer, callSettings } from "./calls/settings.ts";
import type { MessageRate } from "./chat/messageRate.ts";
import { registerChat } from "./chat/routes.ts";
import { registerCircleRoutes } from "./circles/routes.ts";
import { registerClientErrorRoutes } from "./clientErrors/routes.ts";
import type { OtpChannel, ReleaseInfo, ServiceContext, ServiceSettings } from "./context.ts";
import { registerConversationRoutes } from "./conversations/routes.ts";
import { registerCreatorRoutes } from "./creator/routes.ts";
import { type CreatorSettings, creatorSettings } from "./creator/settings.ts";
import { type Db, openDatabase } from "./db/database.ts";
import { applyMigrations } from "./db/migrate.ts";
import { MIGRATIONS } from "./migrations/index.ts";
import { registerDiscoveryRoutes } from "./discovery/routes.ts";
import { registerEntitlementRoutes } from "./entitlements/routes.ts";
import { installCors } from "./http/cors.ts";
import { installErrorHandler } from "./http/errors.ts";
import { installJsonParser } from "./http/json.ts";
import { registerFollowRoutes } from "./follows/routes.ts";
import { registerGiftRoutes } from "./gifts/routes.ts";
import { installSecurityHeaders, secureSocketAnswers } from "./http/securityHeaders.ts";
import { registerLikeRoutes } from "./likes/routes.ts";
import { startDemoBroadcasts } from "./live/demoBroadcasts.ts";
import { registerLive } from "./live/routes.ts";
import { type LiveOptions, liveSettings } from "./live/settings.ts";
import { registerSeedMediaRoutes } from "./media/seedMedia.ts";
import { registerMerchantRoutes } from "./merchants/routes.ts";
import { registerNotificationRoutes } from "./notifications/routes.ts";
import { registerPaymentRoutes } from "./payments/routes.ts";
import { type PushGateway, pushSender } from "./pushTokens/gateway.ts";
import { registerPushTokenRoutes } from "./pushTokens/routes.ts";
import { registerRegionRoutes } from "./regions/routes.ts";
import { registerReportRoutes } from "./reports/routes.ts";
import { deriveKeys, loadTokenSecret } from "./secret.ts";
import { likeFromEagerMembers } from "./seed/eager.ts";
import { seedIfEmpty } from "./seed/seed.ts";
import { registerUserRoutes } from "./users/routes.ts";
import { registerWalletRoutes } from "./wallet/routes.ts";
import { compressJsonAnswers } from "./web/compression.ts";
import { releaseInfo } from "./web/release.ts";
import { registerWebRoutes } from "./web/routes.ts";

export const REPO_ROOT = fileURLToPath(new URL("../../", import.meta.url));
export const DEFAULT_ACCESS_TTL_SEC = 900;

export type ServiceOptions = {
  /** SQLite file; ":memory:" by default, or DATA_DIR/ruvak.db when a data folder is given. */
  db?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  dataDir?: string;
  webDir?: string;
  accessTtlSec?: number;
  testMode?: boolean;
  otpChannel?: OtpChannel;
  botUrl?: string;
  /** Milliseconds since 1970; tests move it to expire codes and tokens. */
  now?: () => number;
  tokenSecret?: string;
  corsOrigins?: readonly string[];
  release?: Partial<ReleaseInfo>;
  sendCode?: CodeSender;
  /** Fill an empty database with demo members and advertisements; off unless asked for. */
  seed?: boolean;
  mapsPrefix?: string;
  /** STUN/TURN servers handed to the phones for calls; none by default. */
  iceServers?: readonly IceServer[];
  /** How long an invitation rings before it is missed. */
  callRingMs?: number;
  /**
   * Behind a reverse proxy: true, or the proxy addresses, so that the limits
   * per address see the phone's address rather than the proxy's.
   */
  trustProxy?: boolean | string;
  /** Codes sent per address an hour and overall a minute, outside test mode. */
  otpAllowance?: OtpAllowance;
  /** The push service's client; without one, calls ring over the chat channel only. */
  pushGateway?: PushGateway;
  /** Prices, packages and durations of the shop; unset ones keep their defaults. */
  commerce?: Partial<CommerceSettings>;
  /** Media mode, broadcast limits and the relay; unset ones keep their defaults. */
  live?: LiveOptions;
  /** How fast one member may send chat messages, over every connection and the REST route. */
  chatMessageRate?: MessageRate;
  /** The hold on earnings and the smallest payout; unset ones keep their defaults. */
  creator?: Partial<CreatorSettings>;
};

export type Service = {
  url: string;
  port: number;
  app: FastifyInstance;
  db: Db;
  io: SocketServer;
  ctx: ServiceContext;
  close: () => Promise<void>;
};

export async function startService(options: ServiceOptions = {}): Promise<Service> {
  const now = options.now ?? Date.now;
  const host = options.host ?? "127.0.0.1";
  const dbFile = options.db ?? (options.dataDir === undefined ? ":memory:" : join(options.dataDir, "ruvak.db"));
  const keys = deriveKeys(loadTokenSecret({ secret: options.tokenSecret, dataDir: options.dataDir }));
  const settings: ServiceSettings = {
    testMode: options.testMode ?? true,
    accessTtlSec: options.accessTtlSec ?? DEFAULT_ACCESS_TTL_SEC,
    otpChannel: options.otpChannel ?? "SMS",
    botUrl: options.botUrl,
    dataDir: options.dataDir,
    webDir: options.webDir,
    release: releaseInfo(REPO_ROOT, options.release),
    corsOrigins: options.corsOrigins ?? [],
    mapsPrefix: options.mapsPrefix ?? DEFAULT_MAPS_PREFIX,
  };
  if (!isMapsPrefix(settings.mapsPrefix)) throw new Error("mapsPrefix must be an https address ending in /");
  const calls = callSettings(options);
  const shop = commerceSettings(options);
  const live = liveSettings(options.live, calls.ice.iceServers);
  const creator = creatorSettings(options.creator);

  const db = openDatabase(dbFile);
  try {
    applyMigrations(db, MIGRATIONS, now());
    if (options.seed === true) seedIfEmpty(db, now(), settings.mapsPrefix);
    // The live desk's first sweep finds them and the relay plays their videos.
    if (live.demoAtStart > 0 && startDemoBroadcasts(db, live.demoAtStart, now(), live.maxDurationMs) === "NOT_SEEDED")
      throw new Error("LIVE_DEMO_AT_START needs the demo members, which SEED=0 leaves out");
    const app = Fastify({
      logger: false,
      trustProxy: options.trustProxy ?? false,
      // Input is checked as sent: a number where text belongs is refused, not turned
      // into text; a query's values stay text for the readers that word their limits.
      // `refusal` and `refusalStatus` are the contract's keywords naming the code and the
      // status a field of the wrong shape is refused with.
      ajv: { customOptions: { coerceTypes: false, keywords: ["refusal", "refusalStatus"] } },
    });
    // Socket.IO shares the HTTP server; the chat and live channels add their namespaces to it.
    const io = new SocketServer(app.server, {
      transports: ["websocket"],
      cors: settings.corsOrigins.length > 0 ? { origin: [...settings.corsOrigins] } : undefined,
    });
    secureSocketAnswers(app.server);
    const ctx: ServiceContext = { db, io, now, settings, keys };
    closeDefaultNamespace(io);

    installErrorHandler(app);
    installJsonParser(app);
    installCors(app, settings.corsOrigins);
    installSecurityHeaders(app);
    compressJsonAnswers(app);
    registerAuthRoutes(app, ctx, options.sendCode, options.otpAllowance);
    // The demo's eager members like whoever turns a mode on; with no demo seeded there are none.
    registerUserRoutes(app, ctx, likeFromEagerMembers);
    registerAccountRoutes(app, ctx);
    registerRegionRoutes(app);
    registerNotificationRoutes(app, ctx);
    registerLikeRoutes(app, ctx);
    const push = pushSender(db, options.pushGateway);
    registerPushTokenRoutes(app, ctx, push);
    registerDiscoveryRoutes(app, ctx);
    registerActionRoutes(app, ctx);
    registerBlockRoutes(app, ctx);
    registerReportRoutes(app, ctx);
    registerConversationRoutes(app, ctx);
    registerCalls(app, ctx, registerChat(app, ctx, options.chatMessageRate), calls, push);
    registerAdRoutes(app, ctx);
    registerCatalogRoutes(app, ctx, shop);
    registerWalletRoutes(app, ctx, shop);
    registerPaymentRoutes(app, ctx, shop);
    registerEntitlementRoutes(app, ctx);
    await registerMerchantRoutes(app, ctx, shop);
    registerSeedMediaRoutes(app, ctx);
    registerCircleRoutes(app, ctx);
    registerClientErrorRoutes(app, ctx);
    registerFollowRoutes(app, ctx);
    const liveDesk = registerLive(app, ctx, live);
    registerGiftRoutes(app, ctx, liveDesk, { coinRateIdr: shop.coinRateIdr, creatorShareBps: live.creatorShareBps });
    registerCreatorRoutes(app, ctx, { ...creator, creatorShareBps: live.creatorShareBps });
    await registerWebRoutes(app, ctx);

    app.addHook("preClose", async () => {
      io.disconnectSockets(true);
      io.engine.close();
    });
    app.addHook("onClose", async () => {
      db.close();
    });

    await app.listen({ port: options.port ?? 0, host });
    const address = app.server.address();
    const port = typeof address === "object" && address !== null ? address.port : (options.port ?? 0);
    const urlHost = host.includes(":") ? `[${host}]` : host;
    let closing: Promise<void> | undefined;
    return {
      url: `http://${urlHost}:${port}`,
      port,
      app,
      db,
      io,
      ctx,
      close: () => (closing ??= app.close()),
    };
  } catch (error) {
    if (db.open) db.close();
    throw error;
  }
}
