/*
 * Serves the live namespace's socket events: joining a broadcast, liking, commenting, hiding
 * comments and passing mesh signals. A connection must join first; later events look the broadcast
 * up again and check the join with the desk, which keeps the in-memory rooms, rate limits and
 * viewer counts. Comments and their hidden flag go to the database before the room hears of them.
 * Handlers with an acknowledgement turn thrown refusals into an error answer, while likes and mesh
 * signals fail without a reply. A block between host and viewer takes the viewer out of the host's
 * running broadcasts.
 */
import { randomUUID } from "node:crypto";
import {
  LiveCommentPayloadSchema,
  LiveHidePayloadSchema,
  LiveJoinPayloadSchema,
  LiveLikePayloadSchema,
  MeshSignalPayloadSchema,
  type LiveComment,
  type LiveCommentAck,
  type LiveCommentEvent,
  type LiveCommentHiddenEvent,
  type LiveEndedEvent,
  type LiveHideAck,
  type LiveJoinAck,
  type MeshSignal,
  type MeshSignalEvent,
  type MeshViewersEvent,
} from "@ruvak/contract/liveEvents";
import type { Socket } from "socket.io";
import { holdSocketSession, requireSocketSession } from "../auth/socketSession.ts";
import { onBlock } from "../blocks/blockNotice.ts";
import { isBlockedEitherWay } from "../blocks/blocks.ts";
import { refusal, refusalCode } from "../chat/refusal.ts";
import type { ServiceContext } from "../context.ts";
import { checkedPayload } from "../http/contractInput.ts";
import { HttpError } from "../http/errors.ts";
import { readText } from "../http/text.ts";
import { peopleById } from "../users/people.ts";
import { type BroadcastRow, liveRecord, requireRunning } from "./broadcasts.ts";
import { type LiveDesk, liveRoom } from "./desk.ts";
import { menuOf } from "./menu.ts";

export const LIVE_NAMESPACE = "/v1/live";

export const COMMENT_MAX = 200;
/** The comments a join hands over, as many as the room shows. */
export const JOIN_COMMENTS = 60;
/**
 * An event above this is ignored whole, not cut down to it.
 */
const LIKES_MAX_PER_EVENT = 10;
/**
 * The end reason a viewer's connection hears when a block removes it from the
 * room: for that viewer the broadcast is over, and a new join is refused.
 */
export const REMOVED_BY_BLOCK = "BLOCKED";

export type CommentRecord = LiveComment;

type Ack = (answer: unknown) => void;

/**
 * A client may send no callback; the empty function lets handlers acknowledge without checking.
 */
const ackOf = (value: unknown): Ack => (typeof value === "function" ? (value as Ack) : () => {});

export const userIdOf = (socket: Socket) => socket.data.userId as string;

function lastComments(ctx: ServiceContext, liveId: string): CommentRecord[] {
  // The inner query takes the newest visible comments, the outer one puts them oldest first. With
  // 75 visible comments, the 16th to the 75th come back. The row id settles the order of comments
  // stored in the same millisecond.
  const rows = ctx.db
    .prepare(
      `SELECT id, user_id, body FROM (
         SELECT id, user_id, body, created_at, rowid AS seq FROM live_comments
         WHERE live_id = ? AND hidden = 0 ORDER BY created_at DESC, seq DESC LIMIT ?
       ) ORDER BY created_at, seq`,
    )
    .all(liveId, JOIN_COMMENTS) as { id: string; user_id: string; body: string }[];
  // One lookup serves all the authors. An author it doesn't find leaves the display name
  // undefined, and the comment is still listed.
  const people = peopleById(
    ctx.db,
    rows.map((row) => row.user_id),
  );
  return rows.map((row) => ({
    id: row.id,
    user: { userId: row.user_id, displayName: people.get(row.user_id)?.displayName },
    body: row.body,
  }));
}

/** A comment runs as one line over the picture. */
function readBody(value: unknown): string {
  return readText(value, { kind: "line", min: 1, max: COMMENT_MAX, code: "COMMENT_LENGTH" });
}

/**
 * The live channel: the handshake's access token says whose connection it is
 * (and the session guard keeps checking it); every event names its broadcast, and only a connection that joined a running
 * broadcast acts in it.
 */
export function openLiveChannel(ctx: ServiceContext, desk: LiveDesk): void {
  const nsp = desk.nsp;

  // Every event is let through only while the sign-in behind the handshake's token holds.
  requireSocketSession(ctx, nsp);

  /** The viewer's connections leave the host's running broadcasts at once, and each is told. */
  const removeViewer = (viewerId: string, hostId: string) => {
    for (const liveId of desk.hostedBy(hostId)) {
      for (const socketId of desk.socketsOf(liveId, new Set([viewerId]))) {
        // Leaving the room comes before the desk's leave, which sends the room a new viewer count
        // meant for those who remain.
        void nsp.sockets.get(socketId)?.leave(liveRoom(liveId));
        desk.leave(liveId, socketId);
        // Socket.IO keeps a room named after each connection's id, so this still reaches the
        // viewer outside the broadcast's room, and no one else.
        nsp.to(socketId).emit("live:ended", { liveId, reason: REMOVED_BY_BLOCK } satisfies LiveEndedEvent);
      }
    }
  };
  // Joins are refused whichever way a block stands, so either may be watching the other.
  onBlock(ctx, (blockerId, blockedId) => {
    removeViewer(blockedId, blockerId);
    removeViewer(blockerId, blockedId);
  });

  nsp.on("connection", (socket) => {
    // Handlers take the member from the connection, never from a payload, so a client can't act
    // under another id.
    const userId = userIdOf(socket);

    /** The running broadcast this connection has joined, or a refusal. */
    const joinedLive = (liveId: unknown): BroadcastRow => {
      // The row is read afresh for each event, so one arriving after the end is refused even if
      // the connection had joined.
      const row = requireRunning(ctx.db, liveId);
      if (!desk.isJoined(row.id, socket.id)) throw refusal("NOT_WATCHING");
      return row;
    };

    socket.on("live:join", (payload: unknown, callback: unknown) => {
      const ack = ackOf(callback);
      try {
        const row = requireRunning(ctx.db, checkedPayload(LiveJoinPayloadSchema, payload).liveId);
        if (isBlockedEitherWay(ctx.db, userId, row.host_id)) throw new HttpError(403, "BLOCKED");
        // The room is joined before the desk counts the viewer, so the newcomer also receives the
        // count that the desk sends out.
        void socket.join(liveRoom(row.id));
        desk.join(row, socket.id, userId, () => holdSocketSession(ctx.io, socket));
        const menu = menuOf(ctx.db, row);
        // The viewer count is read after the desk's join, so it already includes the member who is
        // joining.
        ack({
          live: liveRecord(ctx.db, row, userId, desk.viewers(row.id)),
          isHost: row.host_id === userId,
          comments: lastComments(ctx, row.id),
          menu: menu.entries,
          menuLayout: menu.layout,
        } satisfies LiveJoinAck);
        // Viewers may have joined before this host connection, so it gets the current list to set
        // up a peer connection with each.
        if (row.host_id === userId && desk.settings.mediaMode === "mesh") {
          socket.emit("live:mesh-viewers", {
            liveId: row.id,
            viewers: desk.viewerSockets(row.id),
          } satisfies MeshViewersEvent);
        }
      } catch (error) {
        ack({ error: refusalCode(error) } satisfies LiveJoinAck);
      }
    });

    socket.on("live:like", (payload: unknown) => {
      try {
        const { liveId, count } = checkedPayload(LiveLikePayloadSchema, payload);
        const row = joinedLive(liveId);
        if (row.host_id === userId) return;
        // A count of 11 adds nothing; a count of 10 goes on to the desk, which may still grant
        // fewer under the viewer's allowance.
        if (!Number.isInteger(count) || count < 1 || count > LIKES_MAX_PER_EVENT) return;
        desk.like(row.id, userId, count);
      } catch (error) {
        refusalCode(error);
      }
    });

    socket.on("live:comment", (payload: unknown, callback: unknown) => {
      const ack = ackOf(callback);
      try {
        const fields = checkedPayload(LiveCommentPayloadSchema, payload);
        const row = joinedLive(fields.liveId);
        const body = readBody(fields.body);
        // Taking the turn records the time, so it comes after the body check: a comment refused
        // for its length doesn't make the member wait.
        if (!desk.takeCommentTurn(row.id, userId)) throw refusal("COMMENT_TOO_FAST");
        const id = randomUUID();
        ctx.db
          .prepare("INSERT INTO live_comments (id, live_id, user_id, body, created_at) VALUES (?, ?, ?, ?, ?)")
          .run(id, row.id, userId, body, ctx.now());
        const comment: CommentRecord = {
          id,
          user: { userId, displayName: peopleById(ctx.db, [userId]).get(userId)?.displayName },
          body,
        };
        // The sender is in the room too and gets this event as well as the acknowledgement; both
        // carry the same comment id.
        nsp.to(liveRoom(row.id)).emit("live:comment", { liveId: row.id, comment } satisfies LiveCommentEvent);
        ack({ ok: true, comment } satisfies LiveCommentAck);
      } catch (error) {
        ack({ error: refusalCode(error) } satisfies LiveCommentAck);
      }
    });

    socket.on("live:hide", (payload: unknown, callback: unknown) => {
      const ack = ackOf(callback);
      try {
        const fields = checkedPayload(LiveHidePayloadSchema, payload);
        const row = joinedLive(fields.liveId);
        if (row.host_id !== userId) throw new HttpError(403, "NOT_HOST");
        // Leaving the field out means hide; only an explicit false shows the comment again.
        const hidden = fields.hidden !== false;
        const commentId = fields.commentId;
        // Matching the broadcast as well keeps a host from changing comments in someone else's.
        // SQLite counts matched rows even when the value stays the same, so hiding a comment twice
        // succeeds.
        const changed =
          ctx.db
            .prepare("UPDATE live_comments SET hidden = ? WHERE id = ? AND live_id = ?")
            .run(hidden ? 1 : 0, commentId, row.id).changes > 0;
        if (!changed) throw new HttpError(404, "COMMENT_NOT_FOUND");
        nsp.to(liveRoom(row.id)).emit("live:comment-hidden", {
          liveId: row.id,
          commentId,
          hidden,
        } satisfies LiveCommentHiddenEvent);
        ack({ ok: true } satisfies LiveHideAck);
      } catch (error) {
        ack({ error: refusalCode(error) } satisfies LiveHideAck);
      }
    });

    socket.on("live:mesh-signal", (payload: unknown) => {
      try {
        const fields = checkedPayload(MeshSignalPayloadSchema, payload);
        const row = joinedLive(fields.liveId);
        const data = meshData(fields.data);
        if (desk.settings.mediaMode !== "mesh" || data === undefined) return;
        if (row.host_id === userId) {
          // The host speaks to one viewer connection of this broadcast, never to anyone else.
          const to = fields.to;
          if (!desk.viewerSockets(row.id).includes(to)) return;
          nsp.to(to).emit("live:mesh-signal", { liveId: row.id, from: userId, data } satisfies MeshSignalEvent);
        } else {
          // A viewer addresses the host by member id, the host a viewer by connection id. Each
          // event's sender field therefore carries the id that the other side puts in its reply.
          if (fields.to !== row.host_id) return;
          nsp.to(desk.hostSockets(row.id)).emit("live:mesh-signal", {
            liveId: row.id,
            from: socket.id,
            data,
          } satisfies MeshSignalEvent);
        }
      } catch (error) {
        refusalCode(error);
      }
    });

    // The desk drops the connection from every broadcast it joined, which updates viewer counts
    // or, for a host's last connection, starts the grace time.
    socket.on("disconnect", () => desk.disconnected(socket.id));
  });
}

/**
 * Both limits count string characters, not bytes; a signal exactly at the limit passes.
 */
const SDP_MAX = 100_000;
const CANDIDATE_MAX = 2000;

/** Only the three kinds of signal pass, rebuilt from their own fields, so the channel forwards nothing else. */
function meshData(data: MeshSignal): MeshSignal | undefined {
  if (data.type !== "ice") return data.sdp.length <= SDP_MAX ? { type: data.type, sdp: data.sdp } : undefined;
  const { candidate, sdpMid, sdpMLineIndex } = data.candidate;
  if (candidate.length > CANDIDATE_MAX) return undefined;
  // A bad optional field doesn't cost the candidate: a media id of 65 characters or a line index
  // of 1.5 becomes null and the rest goes on.
  return {
    type: "ice",
    candidate: {
      candidate,
      sdpMid: typeof sdpMid === "string" && sdpMid.length <= 64 ? sdpMid : null,
      sdpMLineIndex: Number.isInteger(sdpMLineIndex) ? (sdpMLineIndex as number) : null,
    },
  };
}
