/*
 * Carries calls between two matched users over the chat namespace, from invitation through ringing
 * and answer to the end. An invite passes through place, which registers the call, and ring, which
 * tells the callee; answer ties it to one callee connection, and from then on signals are relayed
 * between the two sockets. Hang-ups, declines, disconnects, blocks and the ring timer all lead to
 * finish, which frees both users, announces the outcome and writes the record. The two maps share
 * the same Call objects and must be changed together.
 */
import { randomUUID } from "node:crypto";
import {
  CallAcceptPayloadSchema,
  type CallAck,
  CallIdPayloadSchema,
  type CallInvite,
  CallInvitePayloadSchema,
  CallSignalPayloadSchema,
} from "@ruvak/contract/calls";
import type { TSchema, Static } from "@sinclair/typebox";
import type { Socket } from "socket.io";
import { holdSocketSession } from "../auth/socketSession.ts";
import { onBlock } from "../blocks/blockNotice.ts";
import { isBlockedEitherWay } from "../blocks/blocks.ts";
import { usableConversation } from "../chat/access.ts";
import { type ChatChannel, userIdOf, userRoom } from "../chat/channel.ts";
import { noteNewMessage } from "../chat/messageNotice.ts";
import { logFault, refusal, refusalCode } from "../chat/refusal.ts";
import type { ServiceContext } from "../context.ts";
import { conversationBetween } from "../conversations/conversations.ts";
import { insertMessage } from "../conversations/messages.ts";
import { isoTime } from "../db/database.ts";
import { checkedPayload } from "../http/contractInput.ts";
import type { PushSender } from "../pushTokens/gateway.ts";
import { peopleById } from "../users/people.ts";
import { CALL_KINDS, type CallKind, type CallOutcome, callRecordBody } from "./callRecord.ts";
import type { CallSettings } from "./settings.ts";
import { cleanSignal } from "./signal.ts";

export type { CallInvite };

/**
 * A call from its invitation to its end. The caller's side is the connection
 * that invited; the callee's side is open to all of the callee's connections
 * while it rings and narrows to the one that accepted.
 */
type Call = {
  id: string;
  conversationId: string;
  kind: CallKind;
  callerId: string;
  calleeId: string;
  callerSocketId: string;
  /**
   * Unset while the call rings. Setting it is what makes the call answered, and finish leaves it
   * in place so the outcome can still be told apart afterwards.
   */
  calleeSocketId?: string;
  invite: CallInvite;
  expiresAtMs: number;
  answeredAtMs?: number;
  /**
   * Runs from place until answer or finish clears it.
   */
  ringTimer?: NodeJS.Timeout;
  /** Lets go of the connections kept open past their tokens' expiry for this call. */
  releases: (() => void)[];
};

export type CallDesk = {
  /** The invitation ringing for this user right now, if any. */
  ringingFor: (userId: string) => CallInvite | undefined;
  close: () => void;
};

type Ack = (answer: CallAck) => void;

function ackOf(ack: unknown): Ack {
  // A client may emit without a callback, or put something else in its place; the answer then goes
  // nowhere instead of throwing inside the handler.
  return typeof ack === "function" ? (answer) => (ack as Ack)(answer) : () => undefined;
}

/** The payload of an event that answers nothing: one of another shape is dropped. */
function quietPayload<T extends TSchema>(schema: T, payload: unknown): Static<T> | undefined {
  try {
    return checkedPayload(schema, payload);
  } catch {
    return undefined;
  }
}

/**
 * The calls in progress, held in memory: a call lives no longer than the
 * connections that carry it, and what remains of it afterwards is its record
 * in the conversation.
 */
export function openCallDesk(
  ctx: ServiceContext,
  channel: ChatChannel,
  settings: CallSettings,
  push: PushSender,
): CallDesk {
  const { db, now } = ctx;
  const { nsp } = channel;
  const calls = new Map<string, Call>();
  /** Each user takes part in at most one call, ringing or answered. */
  const callOfUser = new Map<string, Call>();

  const isAnswered = (call: Call) => call.calleeSocketId !== undefined;
  const callNamed = (callId: string | undefined) => (callId === undefined ? undefined : calls.get(callId));

  // Stores the outcome as a message from the caller, whoever ended the call. The length counts
  // from the answer, so one answered 65,000 ms ago ends as "01:05", while an unanswered call has
  // no length.
  function writeRecord(call: Call, outcome: CallOutcome): void {
    // During shutdown the connections close after the database may have.
    if (!db.open) return;
    const at = now();
    const answeredMs = call.answeredAtMs === undefined ? undefined : at - call.answeredAtMs;
    try {
      const message = insertMessage(
        db,
        {
          conversationId: call.conversationId,
          senderId: call.callerId,
          body: callRecordBody(call.kind, outcome, answeredMs),
          kind: "CALL",
        },
        at,
      );
      // Checked after the insert: across a block the record stays in the conversation, but neither
      // side gets it live and the callee gets no notice.
      if (isBlockedEitherWay(db, call.callerId, call.calleeId)) return;
      channel.deliver(message, [call.callerId, call.calleeId]);
      // The callee is notified just for calls they did not react to; one they declined or took is
      // no news to them.
      if (outcome === "MISSED" || outcome === "CANCELED") noteNewMessage(db, call.calleeId, message, at);
    } catch (error) {
      // By now the call is already over for both sides, and finish may be running from the ring
      // timer, where a thrown error would have no caller to catch it.
      logFault(error);
    }
  }

  // Ends a call once. Several causes can arrive for the same call, such as both sides hanging up
  // together; the first removes it from the map and later ones return here, so there is one
  // "call:ended" and one record.
  function finish(call: Call, outcome: CallOutcome): void {
    if (calls.get(call.id) !== call) return;
    calls.delete(call.id);
    callOfUser.delete(call.callerId);
    callOfUser.delete(call.calleeId);
    clearTimeout(call.ringTimer);
    // Emptying the list while releasing gives both connections back to the normal token expiry
    // check.
    for (const release of call.releases.splice(0)) release();
    // The callee's other connections heard "call:answered-elsewhere" already.
    const calleeSide = call.calleeSocketId ?? userRoom(call.calleeId);
    // An answered call ends on the accepting connection alone, a ringing one on all of the
    // callee's. The caller's whole room hears it in both cases.
    nsp.to([userRoom(call.callerId), calleeSide]).emit("call:ended", { callId: call.id, status: outcome });
    if (!isAnswered(call))
      push.toUser(call.calleeId, { type: "CALL_ENDED", callId: call.id, recipientId: call.calleeId });
    writeRecord(call, outcome);
  }

  // Checks an invitation and registers the call. Everything that can refuse comes before the first
  // change to the maps, so a refused invite leaves no trace and no held connection.
  function place(callerId: string, socket: Socket, payload: unknown): Call {
    const fields = checkedPayload(CallInvitePayloadSchema, payload);
    const kind = CALL_KINDS.find((candidate) => candidate === fields.kind);
    if (kind === undefined) throw refusal("CALL_KIND_INVALID");
    const conversationId =
      fields.conversationId === undefined && typeof fields.calleeId === "string"
        ? conversationBetween(db, callerId, fields.calleeId)
        : fields.conversationId;
    const calleeId = usableConversation(db, conversationId, callerId);
    // The caller's own state is tested first: someone already ringing the same person again gets
    // "ALREADY_IN_CALL", not "BUSY".
    if (callOfUser.has(callerId)) throw refusal("ALREADY_IN_CALL");
    if (callOfUser.has(calleeId)) throw refusal("BUSY");

    const id = randomUUID();
    const expiresAtMs = now() + settings.ringMs;
    const caller = peopleById(db, [callerId]).get(callerId) ?? {};
    const call: Call = {
      id,
      conversationId: conversationId as string,
      kind,
      callerId,
      calleeId,
      callerSocketId: socket.id,
      invite: {
        callId: id,
        conversationId: conversationId as string,
        kind,
        from: { userId: callerId, ...caller },
        expiresAt: isoTime(expiresAtMs),
      },
      expiresAtMs,
      releases: [holdSocketSession(ctx.io, socket)],
    };
    calls.set(id, call);
    callOfUser.set(callerId, call);
    callOfUser.set(calleeId, call);
    // A real timer, so it follows elapsed time and not the service's clock; unref keeps a ringing
    // call from holding the process open.
    call.ringTimer = setTimeout(() => finish(call, "MISSED"), settings.ringMs);
    call.ringTimer.unref();
    return call;
  }

  function ring(call: Call): void {
    nsp.to(userRoom(call.calleeId)).emit("call:incoming", call.invite);
    push.toUser(call.calleeId, {
      type: "CALL_INCOMING",
      callId: call.id,
      recipientId: call.calleeId,
      callerName: call.invite.from.displayName ?? "",
      kind: call.kind,
      expiresAt: String(call.expiresAtMs),
    });
  }

  // The first accept wins. Nothing is awaited between the check and setting calleeSocketId, so two
  // devices of the callee cannot both pass. The expiry is compared as well, because the ring timer
  // may fire a little late.
  function answer(socket: Socket, payload: unknown): Call {
    const call = callNamed(checkedPayload(CallAcceptPayloadSchema, payload).callId);
    const isRinging =
      call !== undefined && call.calleeId === userIdOf(socket) && !isAnswered(call) && now() < call.expiresAtMs;
    if (!isRinging) throw refusal("CALL_NOT_RINGING");
    call.calleeSocketId = socket.id;
    call.answeredAtMs = now();
    call.releases.push(holdSocketSession(ctx.io, socket));
    clearTimeout(call.ringTimer);
    return call;
  }

  /** Hanging up before an answer cancels the call for the caller and declines it for the callee. */
  function hangUp(socket: Socket, call: Call): void {
    // The caller's side is matched by socket, so another connection of the caller cannot hang up.
    // While it rings, any callee connection may decline; once answered, only the accepting one
    // ends the call.
    if (call.callerSocketId === socket.id) finish(call, isAnswered(call) ? "ENDED" : "CANCELED");
    else if (!isAnswered(call) && call.calleeId === userIdOf(socket)) finish(call, "DECLINED");
    else if (call.calleeSocketId === socket.id) finish(call, "ENDED");
  }

  nsp.on("connection", (socket) => {
    const userId = userIdOf(socket);

    socket.on("call:invite", (payload: unknown, ack: unknown) => {
      const reply = ackOf(ack);
      let call: Call;
      try {
        call = place(userId, socket, payload);
      } catch (error) {
        reply({ error: refusalCode(error) });
        return;
      }
      // The caller holds the call's id before anything about it can come back.
      reply({ callId: call.id });
      ring(call);
    });

    socket.on("call:accept", (payload: unknown, ack: unknown) => {
      const reply = ackOf(ack);
      let call: Call;
      try {
        call = answer(socket, payload);
      } catch (error) {
        reply({ error: refusalCode(error) });
        return;
      }
      reply({ callId: call.id });
      // Socket.IO puts each socket in a room named after its id, so this reaches the inviting
      // connection alone. The next emit goes through the socket itself and therefore skips the
      // device that accepted.
      nsp.to(call.callerSocketId).emit("call:accepted", { callId: call.id });
      socket.to(userRoom(userId)).emit("call:answered-elsewhere", { callId: call.id });
      push.toUser(userId, { type: "CALL_ANSWERED", callId: call.id, recipientId: userId });
    });

    socket.on("call:decline", (payload: unknown) => {
      const call = callNamed(quietPayload(CallIdPayloadSchema, payload)?.callId);
      if (call !== undefined && !isAnswered(call) && call.calleeId === userId) finish(call, "DECLINED");
    });

    socket.on("call:end", (payload: unknown) => {
      const call = callNamed(quietPayload(CallIdPayloadSchema, payload)?.callId);
      if (call !== undefined) hangUp(socket, call);
    });

    // Only the two connections of an answered call talk to each other.
    socket.on("call:signal", (payload: unknown) => {
      const fields = quietPayload(CallSignalPayloadSchema, payload);
      const call = callNamed(fields?.callId);
      if (fields === undefined || call?.calleeSocketId === undefined) return;
      // The sender's side decides the receiver. A third connection, even one of the same two
      // users, matches neither id and its signal is dropped.
      const to =
        socket.id === call.callerSocketId
          ? call.calleeSocketId
          : socket.id === call.calleeSocketId
            ? call.callerSocketId
            : undefined;
      const data = cleanSignal(fields.data);
      if (to !== undefined && data !== undefined) nsp.to(to).emit("call:signal", { callId: call.id, data });
    });

    socket.on("disconnect", () => {
      // A callee device that goes away during ringing matches neither id, so the call keeps
      // ringing on the others.
      const call = callOfUser.get(userId);
      if (call !== undefined && (call.callerSocketId === socket.id || call.calleeSocketId === socket.id))
        hangUp(socket, call);
    });
  });

  // A block ends a call between the two at once, ringing or answered.
  const stopOnBlock = onBlock(ctx, (blockerId, blockedId) => {
    const call = callOfUser.get(blockerId);
    // Both must be in the same call: a blocker who is talking to somebody else keeps that call.
    if (call === undefined || callOfUser.get(blockedId) !== call) return;
    finish(call, isAnswered(call) ? "ENDED" : "CANCELED");
  });

  return {
    ringingFor: (userId) => {
      const call = callOfUser.get(userId);
      // The same conditions as in answer, so an invitation shown here can still be accepted at
      // that moment. The caller gets undefined for their own call.
      const isRinging = call !== undefined && call.calleeId === userId && !isAnswered(call) && now() < call.expiresAtMs;
      return isRinging ? call.invite : undefined;
    },
    // Stops the timers without finishing the calls, so no "MISSED" record is attempted while the
    // service shuts down.
    close: () => {
      stopOnBlock();
      for (const call of calls.values()) clearTimeout(call.ringTimer);
    },
  };
}
