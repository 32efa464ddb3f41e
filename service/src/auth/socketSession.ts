import type { ErrorCode } from "@ruvak/contract/errors";
import type { Namespace, Server, Socket } from "socket.io";
import type { ServiceContext } from "../context.ts";
import { readAccessToken } from "./accessToken.ts";
import { isSessionOpen } from "./sessionCache.ts";

export const TOKEN_INVALID = "TOKEN_INVALID" satisfies ErrorCode;

/** What the handshake proved, kept on the connection for every later event. */
type SocketSession = { userId: string; sessionId: string; expiresAtMs: number };

/** A connection whose token ran out while it was held re-checks this often. */
const HELD_RECHECK_MS = 10_000;

type Registry = {
  bySession: Map<string, Set<Socket>>;
  holds: WeakMap<Socket, number>;
};

const registries = new WeakMap<Server, Registry>();

function registryOf(io: Server): Registry {
  let registry = registries.get(io);
  if (registry === undefined) {
    registry = { bySession: new Map(), holds: new WeakMap() };
    registries.set(io, registry);
  }
  return registry;
}

const sessionOf = (socket: Socket) => socket.data.session as SocketSession;

function tokenOf(socket: Socket): string | undefined {
  const auth: unknown = socket.handshake.auth;
  const token = typeof auth === "object" && auth !== null ? (auth as Record<string, unknown>).token : undefined;
  return typeof token === "string" && token !== "" ? token : undefined;
}

function isLive(ctx: ServiceContext, session: SocketSession): boolean {
  return isSessionOpen(ctx.db, session.sessionId, session.userId, ctx.now());
}

/**
 * Tells the app to refresh and closes the transport, not the namespace: the
 * client's manager then reconnects on its own, the handshake meets a fresh
 * token or answers "TOKEN_INVALID", and each screen refreshes as it would on
 * a refused connect. Closing waits until the refusal has gone out.
 */
function drop(socket: Socket): void {
  if (!socket.connected) return;
  socket.emit("error", { code: TOKEN_INVALID });
  socket.conn.close();
}

/**
 * Keeps a connection's session checked for as long as it is open. The
 * handshake must carry a valid access token of a live sign-in. Afterwards
 * every event is let through only while that sign-in is live (signed out,
 * revoked for theft or the account gone: the connection is dropped) and the
 * token has not expired; an expired token drops the connection too, at its
 * expiry or at the next event, unless a hold (a call in progress) keeps it
 * until released.
 */
export function requireSocketSession(ctx: ServiceContext, nsp: Namespace): void {
  const registry = registryOf(ctx.io);

  nsp.use((socket, next) => {
    const token = tokenOf(socket);
    const grant = token === undefined ? undefined : readAccessToken(ctx.keys.access, token, ctx.now());
    const session: SocketSession | undefined =
      grant?.sessionId === undefined
        ? undefined
        : { userId: grant.userId, sessionId: grant.sessionId, expiresAtMs: grant.expiresAtMs };
    if (session === undefined || !isLive(ctx, session)) {
      next(new Error(TOKEN_INVALID));
      return;
    }
    socket.data.session = session;
    socket.data.userId = session.userId;
    next();
  });

  nsp.on("connection", (socket) => {
    const session = sessionOf(socket);
    const sockets = registry.bySession.get(session.sessionId) ?? new Set<Socket>();
    sockets.add(socket);
    registry.bySession.set(session.sessionId, sockets);

    const isHeld = () => (registry.holds.get(socket) ?? 0) > 0;
    const hasExpired = () => ctx.now() >= session.expiresAtMs;
    let timer: NodeJS.Timeout | undefined;
    const watchExpiry = (delayMs: number) => {
      clearTimeout(timer);
      timer = setTimeout(
        () => {
          if (!hasExpired()) watchExpiry(session.expiresAtMs - ctx.now());
          else if (isHeld()) watchExpiry(HELD_RECHECK_MS);
          else drop(socket);
        },
        Math.max(0, Math.min(delayMs, 2 ** 31 - 1)),
      );
      timer.unref();
    };
    watchExpiry(session.expiresAtMs - ctx.now());

    socket.use((packet, next) => {
      if (isLive(ctx, session) && (!hasExpired() || isHeld())) {
        next();
        return;
      }
      // An acknowledged event hears the refusal in its answer as well.
      const ack = packet[packet.length - 1];
      if (typeof ack === "function") (ack as (answer: unknown) => void)({ error: TOKEN_INVALID });
      drop(socket);
    });

    socket.on("disconnect", () => {
      clearTimeout(timer);
      sockets.delete(socket);
      if (sockets.size === 0 && registry.bySession.get(session.sessionId) === sockets) {
        registry.bySession.delete(session.sessionId);
      }
    });
  });
}

/** Drops every connection of a sign-in at once, after it was ended or revoked. */
export function dropSessionSockets(io: Server, sessionId: string): void {
  for (const socket of registryOf(io).bySession.get(sessionId) ?? []) drop(socket);
}

/**
 * Drops every connection of a member at once, on every namespace that checks
 * its sessions, once the account is gone.
 */
export function dropUserSockets(io: Server, userId: string): void {
  const sockets = [...registryOf(io).bySession.values()].flatMap((set) => [...set]);
  for (const socket of sockets) if (sessionOf(socket).userId === userId) drop(socket);
}

/**
 * Keeps a connection open past its token's expiry while something long-lived
 * runs on it (an answered call: dropping it would end the call). The session
 * itself is still checked on every event.
 */
export function holdSocketSession(io: Server, socket: Socket): () => void {
  const { holds } = registryOf(io);
  holds.set(socket, (holds.get(socket) ?? 0) + 1);
  let isReleased = false;
  return () => {
    if (isReleased) return;
    isReleased = true;
    holds.set(socket, Math.max(0, (holds.get(socket) ?? 1) - 1));
  };
}

/**
 * Nothing is served on the default namespace: a connection that asks for it
 * is refused and its transport closed, so it cannot be held open.
 */
export function closeDefaultNamespace(io: Server): void {
  io.of("/").use((socket, next) => {
    next(new Error("NAMESPACE_CLOSED" satisfies ErrorCode));
    // The refusal goes out on the next tick; the transport closes once it has.
    setImmediate(() => socket.conn.close());
  });
}
