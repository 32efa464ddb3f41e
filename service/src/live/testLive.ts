import { type Socket as ClientSocket, io } from "socket.io-client";
import type { Service } from "../app.ts";
import { extendVip } from "../entitlements/entitlements.ts";
import { type TestUser, api, signUp } from "../testing.ts";
import { LIVE_NAMESPACE } from "./channel.ts";

export type { ClientSocket };

/** Long enough for a loaded machine; a wait that runs out fails the test, it never measures it. */
const WAIT_MS = 5000;

const open: ClientSocket[] = [];

/** A connection to the live channel the way the app opens it: WebSocket only, the token in the handshake. */
export function connectLive(svc: Pick<Service, "url">, token: string): Promise<ClientSocket> {
  const socket = io(svc.url + LIVE_NAMESPACE, {
    auth: { token },
    transports: ["websocket"],
    reconnection: false,
    forceNew: true,
  });
  open.push(socket);
  return new Promise((resolve, reject) => {
    socket.once("connect", () => resolve(socket));
    socket.once("connect_error", (error) => reject(error));
  });
}

export function closeAllLive(): void {
  for (const socket of open.splice(0)) socket.disconnect();
}

export function ask<T = Record<string, unknown>>(socket: ClientSocket, event: string, payload: unknown): Promise<T> {
  return socket.timeout(WAIT_MS).emitWithAck(event, payload) as Promise<T>;
}

/** The next payload of an event that passes the test, if given. */
export function nextEvent<T = Record<string, unknown>>(
  socket: ClientSocket,
  event: string,
  isWanted: (payload: T) => boolean = () => true,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const onEvent = (payload: T) => {
      if (!isWanted(payload)) return;
      clearTimeout(timer);
      socket.off(event, onEvent);
      resolve(payload);
    };
    const timer = setTimeout(() => {
      socket.off(event, onEvent);
      reject(new Error(`no wanted "${event}" arrived`));
    }, WAIT_MS);
    socket.on(event, onEvent);
  });
}

export function record<T = Record<string, unknown>>(socket: ClientSocket, event: string): T[] {
  const seen: T[] = [];
  socket.on(event, (payload: T) => seen.push(payload));
  return seen;
}

/**
 * One acknowledged round trip: afterwards the service has handled what this
 * connection sent before and queued for it what those events caused.
 */
export async function settle(socket: ClientSocket): Promise<void> {
  await ask(socket, "live:hide", { liveId: "settle" });
}

/** A member with an active VIP membership, which opens hosting. */
export async function vipMember(svc: Service, displayName: string, nowMs: number): Promise<TestUser> {
  const user = await signUp(svc, { displayName });
  svc.db.transaction(() => extendVip(svc.db, user.userId, "vip-30", 30, nowMs))();
  return user;
}

export async function startLive(svc: Service, host: TestUser, title = "Ngobrol santai sore"): Promise<string> {
  const answer = await api<{ id: string }>(svc, "/v1/live", {
    method: "POST",
    token: host.accessToken,
    body: { title },
  });
  if (answer.status !== 200) throw new Error(`POST /v1/live answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  return answer.body.id;
}

export type JoinAnswer = {
  error?: string;
  isHost?: boolean;
  live?: Record<string, unknown> & { viewers: number; likes: number; host: { userId: string } };
  comments?: { id: string; body: string; user: { userId: string } }[];
  menu?: unknown[];
  menuLayout?: unknown;
};

/** Connects and joins, as the room does on every connect. */
export async function joinLive(svc: Service, user: TestUser, liveId: string): Promise<[ClientSocket, JoinAnswer]> {
  const socket = await connectLive(svc, user.accessToken);
  const answer = await ask<JoinAnswer>(socket, "live:join", { liveId });
  return [socket, answer];
}
