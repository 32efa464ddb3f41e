/*
 * Registers the HTTP endpoints under /v1/live and wires them to one shared desk, plus a relay when
 * media is relayed. Handlers sign the caller in first, then check the input, then load the
 * broadcast and test the caller's role where the endpoint has one, so a refusal comes before
 * anything is written. Database rows hold the lasting state, while the desk is told of starts and
 * ends and answers who is watching. For relayed media the host posts an offer and gets an answer;
 * a viewer pulls an offer and posts the answer back.
 */
import {
  type CreateLiveBody,
  CreateLiveBodySchema,
  HostStatusSchema,
  LiveListSchema,
  type LiveParams,
  LiveParamsSchema,
  LiveRecordSchema,
  LiveSummarySchema,
  MediaInfoSchema,
  MenuAnswerSchema,
  OkSchema,
  PublishBodySchema,
  type PublishBody,
  PullAnswerBodySchema,
  type PullAnswerBody,
  PullOfferSchema,
  type PutMenuBody,
  PutMenuBodySchema,
  type ReportLiveBody,
  ReportLiveAnswerSchema,
  ReportLiveBodySchema,
  SdpAnswerSchema,
} from "@ruvak/contract/live";
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard.ts";
import { isBlockedEitherWay } from "../blocks/blocks.ts";
import type { ServiceContext } from "../context.ts";
import { HttpError } from "../http/errors.ts";
import { contractRoute, requireValidInput } from "../http/contractInput.ts";
import { bodyFields } from "../http/input.ts";
import { fileLiveReport, readReason } from "../reports/reports.ts";
import {
  type BroadcastRow,
  broadcastSummary,
  createBroadcast,
  liveRecord,
  liveRecords,
  notifyFollowers,
  readTitle,
  requireBroadcast,
  requireRunning,
  runningBroadcasts,
} from "./broadcasts.ts";
import { LIVE_NAMESPACE, openLiveChannel } from "./channel.ts";
import { LiveDesk, liveRoom } from "./desk.ts";
import { hostStatusOf, requireHostable } from "./hostStatus.ts";
import { menuOf, readLayout, readMenu } from "./menu.ts";
import { meshHooks } from "./mesh.ts";
import { readOffer, readSdp } from "./relay/offer.ts";
import { LiveRelay } from "./relay/pool.ts";
import type { LiveSettings } from "./settings.ts";

/**
 * Takes a row already loaded, so an unknown broadcast is refused by the lookup before ownership is
 * compared.
 */
function requireHost(row: BroadcastRow, userId: string): void {
  if (row.host_id !== userId) throw new HttpError(403, "NOT_HOST");
}

/** Broadcasts, their channel and their end; the media and the gifts hang on the desk this returns. */
export function registerLive(app: FastifyInstance, ctx: ServiceContext, settings: LiveSettings): LiveDesk {
  const desk = new LiveDesk(ctx, ctx.io.of(LIVE_NAMESPACE), settings);
  // In mesh mode no relay is created, and this stays undefined for the whole life of the service.
  // The endpoints that need it go through requireRelay.
  const relay = settings.mediaMode === "relayed" ? new LiveRelay(desk, settings) : undefined;
  // The hooks are set before the channel opens and the desk starts, so neither begins while the
  // desk has no media side.
  desk.media = relay ?? meshHooks(desk);
  openLiveChannel(ctx, desk);
  desk.start();
  app.addHook("onClose", async () => {
    desk.stop();
    relay?.close();
  });
  // Turns mesh mode into a 409 at the moment a relay is needed, instead of leaving the routes
  // unregistered. It also narrows the type, so callers can use the result directly.
  const requireRelay = () => {
    if (relay === undefined) throw new HttpError(409, "MEDIA_UNAVAILABLE");
    return relay;
  };

  // The body schema is left out entirely when an endpoint takes none, rather than passed as
  // undefined.
  const idRoute = (response: object, body?: object) =>
    contractRoute({ params: LiveParamsSchema, ...(body ? { body } : {}), response: { 200: response } });

  app.post<{ Body: CreateLiveBody }>(
    "/v1/live",
    contractRoute({ body: CreateLiveBodySchema, response: { 200: LiveRecordSchema } }),
    async (request) => {
      // Sign-in comes before the input check, so an anonymous caller gets the sign-in refusal even
      // when the body is malformed too.
      const userId = requireUser(ctx, request);
      requireValidInput(request);
      const title = readTitle(bodyFields(request.body).title);
      // The check, the insert and the followers' notices share one transaction: if one throws, a
      // broadcast without its notices, or notices without a broadcast, cannot remain.
      const row = ctx.db.transaction(() => {
        requireHostable(ctx.db, userId, ctx.now(), settings);
        const created = createBroadcast(ctx.db, userId, title, ctx.now(), settings.maxDurationMs);
        notifyFollowers(ctx.db, created, ctx.now());
        return created;
      })();
      // Called after the commit, so the desk never hears of a broadcast that was rolled back.
      desk.opened(row);
      // Nobody can have joined yet, so the viewer count is passed as 0 instead of being asked of
      // the desk.
      return liveRecord(ctx.db, row, userId, 0);
    },
  );

  app.get("/v1/live/host/me", contractRoute({ response: { 200: HostStatusSchema } }), async (request) => {
    const userId = requireUser(ctx, request);
    return hostStatusOf(ctx.db, userId, ctx.now(), settings);
  });

  app.get("/v1/live", contractRoute({ response: { 200: LiveListSchema } }), async (request) => {
    const userId = requireUser(ctx, request);
    // A block in either direction hides the broadcast from this member's list.
    const visible = runningBroadcasts(ctx.db).filter((row) => !isBlockedEitherWay(ctx.db, userId, row.host_id));
    return liveRecords(ctx.db, visible, userId, (id) => desk.viewers(id));
  });

  app.post<{ Params: LiveParams }>("/v1/live/:id/end", idRoute(LiveSummarySchema), async (request) => {
    const userId = requireUser(ctx, request);
    requireValidInput(request);
    const row = requireBroadcast(ctx.db, request.params.id);
    requireHost(row, userId);
    desk.end(row.id, "HOST");
    // The row is read again because the one above predates the end; the summary would otherwise
    // lack the end reason.
    return broadcastSummary(ctx.db, requireBroadcast(ctx.db, row.id));
  });

  app.get<{ Params: LiveParams }>("/v1/live/:id/summary", idRoute(LiveSummarySchema), async (request) => {
    const userId = requireUser(ctx, request);
    requireValidInput(request);
    // requireBroadcast also finds a broadcast that has ended, as the end route relies on, so the
    // host can read the summary afterwards.
    const row = requireBroadcast(ctx.db, request.params.id);
    requireHost(row, userId);
    return broadcastSummary(ctx.db, row);
  });

  app.post<{ Params: LiveParams; Body: ReportLiveBody }>(
    "/v1/live/:id/report",
    idRoute(ReportLiveAnswerSchema, ReportLiveBodySchema),
    async (request) => {
      const userId = requireUser(ctx, request);
      requireValidInput(request);
      const row = requireBroadcast(ctx.db, request.params.id);
      // Refused before the reason is read, so a host reporting their own broadcast gets
      // TARGET_SELF whatever the text says.
      if (row.host_id === userId) throw new HttpError(400, "TARGET_SELF");
      const reason = readReason(bodyFields(request.body).reason);
      return { ok: true, id: fileLiveReport(ctx.db, userId, row.id, reason, ctx.now()) };
    },
  );

  app.get<{ Params: LiveParams }>("/v1/live/:id/media", idRoute(MediaInfoSchema), async (request) => {
    requireUser(ctx, request);
    requireValidInput(request);
    // Called only for its refusal; the row itself is not needed, since the answer comes from the
    // settings alone.
    requireRunning(ctx.db, request.params.id);
    return {
      provider: settings.mediaMode === "relayed" ? "cloudflare" : "mesh",
      iceServers: settings.iceServers,
      iceTransportPolicy: settings.iceTransportPolicy,
    };
  });

  app.put<{ Params: LiveParams; Body: PutMenuBody }>(
    "/v1/live/:id/menu",
    idRoute(MenuAnswerSchema, PutMenuBodySchema),
    async (request) => {
      const userId = requireUser(ctx, request);
      requireValidInput(request);
      const row = requireRunning(ctx.db, request.params.id);
      requireHost(row, userId);
      const fields = bodyFields(request.body);
      // Entries and layout are both read before the update, so a bad layout leaves the stored menu
      // as it was.
      const entries = readMenu(ctx.db, fields.entries);
      const layout = readLayout(fields.layout);
      // A missing layout is bound as NULL, and COALESCE then keeps the stored one. Sending only
      // entries therefore replaces the menu but not its placement.
      ctx.db
        .prepare("UPDATE live_broadcasts SET menu = ?, menu_layout = COALESCE(?, menu_layout) WHERE id = ?")
        .run(JSON.stringify(entries), layout === undefined ? null : JSON.stringify(layout), row.id);
      // Read back from the table, so the event and the answer carry the kept layout even when the
      // request left it out.
      const saved = menuOf(ctx.db, requireBroadcast(ctx.db, row.id));
      desk.nsp.to(liveRoom(row.id)).emit("live:menu", { liveId: row.id, menu: saved.entries, layout: saved.layout });
      return { menu: saved.entries, layout: saved.layout };
    },
  );

  app.post<{ Params: LiveParams; Body: PublishBody }>(
    "/v1/live/:id/publish",
    idRoute(SdpAnswerSchema, PublishBodySchema),
    async (request) => {
      const userId = requireUser(ctx, request);
      requireValidInput(request);
      const row = requireRunning(ctx.db, request.params.id);
      requireHost(row, userId);
      const fields = bodyFields(request.body);
      // The offer is read before the relay is asked for, so an unusable offer is refused as such
      // and never reaches a relay process.
      const { sdp, kinds } = readOffer(fields.sdp, fields.tracks);
      return { sdp: await requireRelay().publish(row.id, sdp, kinds) };
    },
  );

  app.post<{ Params: LiveParams }>("/v1/live/:id/pull", idRoute(PullOfferSchema), async (request) => {
    const userId = requireUser(ctx, request);
    requireValidInput(request);
    const row = requireRunning(ctx.db, request.params.id);
    // A viewer must be present in the broadcast, as the desk knows it, before the relay sets up a
    // connection for them.
    if (!desk.isWatching(row.id, userId)) throw new HttpError(409, "NOT_WATCHING");
    return requireRelay().pull(row.id, userId);
  });

  app.post<{ Params: LiveParams; Body: PullAnswerBody }>(
    "/v1/live/:id/pull/answer",
    idRoute(OkSchema, PullAnswerBodySchema),
    async (request) => {
      const userId = requireUser(ctx, request);
      requireValidInput(request);
      const row = requireRunning(ctx.db, request.params.id);
      const fields = bodyFields(request.body);
      // The arguments are evaluated after requireRelay, so in mesh mode the 409 comes before the
      // SDP is read.
      await requireRelay().answer(row.id, userId, fields.mediaSession, readSdp(fields.sdp));
      return { ok: true };
    },
  );

  return desk;
}
