import { type Socket as ClientSocket, io } from "socket.io-client";
import type { Service } from "./app.ts";

// Channel connections for the tests, opened the way the app opens them.

export type { ClientSocket };

/** Long enough for a loaded machine; a wait that runs out fails the test, it never measures it. */
const WAIT_MS = 5000;

const open: ClientSocket[] = [];

/** WebSocket only, the token in the handshake, no reconnection: a refusal rejects. */
export function connectTo(svc: Pick<Service, "url">, namespace: string, token: string): Promise<ClientSocket> {
  const socket = io(svc.url + namespace, {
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

/** Closes every connection the tests opened. */
export function closeAllSockets(): void {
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

/** Every payload of an event from now on, for checking what did and did not arrive. */
export function record<T = Record<string, unknown>>(socket: ClientSocket, event: string): T[] {
  const seen: T[] = [];
  socket.on(event, (payload: T) => seen.push(payload));
  return seen;
}
