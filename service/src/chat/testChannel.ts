import { type Socket as ClientSocket, io } from "socket.io-client";
import type { Service } from "../app.ts";
import { type TestUser, act } from "../testing.ts";
import { CHAT_NAMESPACE } from "./channel.ts";

export type { ClientSocket };

/** Long enough for a loaded machine; a wait that runs out fails the test, it never measures it. */
const WAIT_MS = 5000;

/** The two like each other, which opens their conversation. */
export async function match(svc: Pick<Service, "url">, a: TestUser, b: TestUser): Promise<string> {
  await act(svc, a, b, "FRIENDS", "LIKE");
  const answer = await act(svc, b, a, "FRIENDS", "LIKE");
  if (answer.body.conversationId === undefined) throw new Error(`no match: ${JSON.stringify(answer.body)}`);
  return answer.body.conversationId;
}

const open: ClientSocket[] = [];

/** A connection to the chat channel the way the app opens it: WebSocket only, the token in the handshake. */
export function connect(svc: Pick<Service, "url">, token: string): Promise<ClientSocket> {
  const socket = io(svc.url + CHAT_NAMESPACE, {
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

export function closeAll(): void {
  for (const socket of open.splice(0)) socket.disconnect();
}

/** The next payload of an event on this connection. */
export function next<T = Record<string, unknown>>(socket: ClientSocket, event: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${event}" arrived`)), WAIT_MS);
    socket.once(event, (payload: T) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });
}

/** Every payload of an event from now on, for checking what did and did not arrive. */
export function record<T = Record<string, unknown>>(socket: ClientSocket, event: string): T[] {
  const seen: T[] = [];
  socket.on(event, (payload: T) => seen.push(payload));
  return seen;
}

export function ask<T = Record<string, unknown>>(socket: ClientSocket, event: string, payload: unknown): Promise<T> {
  return socket.timeout(WAIT_MS).emitWithAck(event, payload) as Promise<T>;
}

/**
 * Waits until the service has handled everything this connection sent and
 * sent it everything queued for it before: one acknowledged round trip. Only
 * after it does "nothing arrived" mean nothing was sent.
 */
export async function settle(socket: ClientSocket): Promise<void> {
  await ask(socket, "call:accept", { callId: "settle" });
}
