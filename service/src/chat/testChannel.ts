import type { Service } from "../app.ts";
import { type TestUser, act } from "../testing.ts";
import { type ClientSocket, ask, closeAllSockets, connectTo, nextEvent } from "../testSockets.ts";
import { CHAT_NAMESPACE } from "./channel.ts";

export { type ClientSocket, ask, record } from "../testSockets.ts";

/** The two like each other, which opens their conversation. */
export async function match(svc: Pick<Service, "url">, a: TestUser, b: TestUser): Promise<string> {
  await act(svc, a, b, "FRIENDS", "LIKE");
  const answer = await act(svc, b, a, "FRIENDS", "LIKE");
  if (answer.body.conversationId === undefined) throw new Error(`no match: ${JSON.stringify(answer.body)}`);
  return answer.body.conversationId;
}

/** A connection to the chat channel the way the app opens it. */
export const connect = (svc: Pick<Service, "url">, token: string) => connectTo(svc, CHAT_NAMESPACE, token);

export const closeAll = closeAllSockets;

/** The next payload of an event on this connection. */
export const next = <T = Record<string, unknown>>(socket: ClientSocket, event: string) => nextEvent<T>(socket, event);

/**
 * Waits until the service has handled everything this connection sent and
 * sent it everything queued for it before: one acknowledged round trip. Only
 * after it does "nothing arrived" mean nothing was sent.
 */
export async function settle(socket: ClientSocket): Promise<void> {
  await ask(socket, "call:accept", { callId: "settle" });
}
