import type { Service } from "../app.ts";
import { extendVip } from "../entitlements/entitlements.ts";
import { type TestUser, api, signUp } from "../testing.ts";
import { type ClientSocket, ask, closeAllSockets, connectTo } from "../testSockets.ts";
import { LIVE_NAMESPACE } from "./channel.ts";

export { type ClientSocket, ask, nextEvent, record } from "../testSockets.ts";

/** A connection to the live channel the way the app opens it. */
export const connectLive = (svc: Pick<Service, "url">, token: string) => connectTo(svc, LIVE_NAMESPACE, token);

export const closeAllLive = closeAllSockets;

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
