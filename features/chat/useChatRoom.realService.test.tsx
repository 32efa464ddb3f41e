import { act, renderHook, waitFor } from "@testing-library/react-native";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { ReactNode } from "react";

import { signUp, startRealService, type RealService, type SignedUp } from "@/core/testing/realService";

import type { ChatMessage } from "./chatTypes";

// Two people are signed in at once here, which one device's session cannot be: each room gets a
// session of its own user that sends its requests to the real service with that user's token.
jest.mock("@/core/session", () => {
  const { createContext, useContext } = require("react") as typeof import("react");
  const Session = createContext<unknown>(undefined);
  return { SessionOf: Session.Provider, useAuth: () => useContext(Session) };
});

type HookModule = typeof import("./useChatRoom");
type ApiModule = typeof import("@/core/api");
type Provider = (props: { value: unknown; children: ReactNode }) => ReactNode;
let useChatRoom: HookModule["useChatRoom"];
let apiFetch: ApiModule["apiFetch"];
let SessionOf: Provider;
let svc: RealService;

// A file database in a folder of its own outlives the process, as it would on a server, so the
// service can be killed and started again on it. The limit per connection is lifted: these
// tests are about losing messages, not about pacing them.
const dataDir = mkdtempSync(path.join(os.tmpdir(), "ruvak-chat-"));
const env = {
  DATA_DIR: dataDir,
  DB: path.join(dataDir, "ruvak.db"),
  CHAT_MESSAGE_BURST: "100000",
  CHAT_MESSAGES_PER_SEC: "100000",
};

beforeAll(async () => {
  svc = await startRealService(env);
  (globalThis as { __RUVAK_API_BASE__?: string }).__RUVAK_API_BASE__ = svc.url;
  ({ useChatRoom } = require("./useChatRoom") as HookModule);
  ({ apiFetch } = require("@/core/api") as ApiModule);
  ({ SessionOf } = require("@/core/session") as { SessionOf: Provider });
});
afterAll(async () => {
  await svc.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

async function like(from: SignedUp, to: SignedUp) {
  return apiFetch<{ matched: boolean; conversationId?: string }>("/v1/actions", {
    method: "POST",
    token: from.accessToken,
    body: { targetId: to.userId, mode: "FRIENDS", action: "LIKE" },
  });
}

function roomOf(user: SignedUp, conversationId: string) {
  const session = {
    ready: true,
    accessToken: user.accessToken,
    userId: user.userId,
    authed: (path: string, options: object = {}) => apiFetch(path, { ...options, token: user.accessToken }),
    refreshNow: async () => undefined,
  };
  const wrapper = ({ children }: { children: ReactNode }) => <SessionOf value={session}>{children}</SessionOf>;
  return renderHook(() => useChatRoom(conversationId), { wrapper });
}

const countOf = (messages: ChatMessage[], body: string) => messages.filter((m) => m.body === body).length;
const live = { timeout: 8000 };

it("two matched people's rooms exchange messages live, each held once", async () => {
  const ayu = await signUp(svc.url, { withProfile: true });
  const budi = await signUp(svc.url, { withProfile: true });
  await like(ayu, budi);
  const { matched, conversationId } = await like(budi, ayu);
  expect(matched).toBe(true);
  if (!conversationId) throw new Error("the match named no conversation");

  const ayuRoom = roomOf(ayu, conversationId);
  const budiRoom = roomOf(budi, conversationId);
  await waitFor(() => expect(ayuRoom.result.current.connected && budiRoom.result.current.connected).toBe(true), live);
  expect(ayuRoom.result.current.messages).toEqual([]);

  await act(() => ayuRoom.result.current.send("  halo Budi  "));
  await waitFor(() => expect(countOf(budiRoom.result.current.messages, "halo Budi")).toBe(1), live);
  await waitFor(() => expect(countOf(ayuRoom.result.current.messages, "halo Budi")).toBe(1), live);

  await act(() => budiRoom.result.current.send("halo juga"));
  await waitFor(
    () => expect(ayuRoom.result.current.messages.map((m) => m.body)).toEqual(["halo juga", "halo Budi"]),
    live,
  );
  await waitFor(
    () => expect(budiRoom.result.current.messages.map((m) => m.body)).toEqual(["halo juga", "halo Budi"]),
    live,
  );
  const [reply] = ayuRoom.result.current.messages;
  expect(reply).toMatchObject({ conversationId, senderId: budi.userId });

  // A reload brings the same two from the history and adds nothing twice.
  act(() => ayuRoom.result.current.reload());
  await waitFor(() => expect(ayuRoom.result.current.loading).toBe(false), live);
  expect(ayuRoom.result.current.messages.map((m) => m.id)).toEqual(budiRoom.result.current.messages.map((m) => m.id));

  ayuRoom.unmount();
  budiRoom.unmount();
});

it("refuses a room of people who are not matched, worded for the user", async () => {
  const ayu = await signUp(svc.url, { withProfile: true });
  const room = roomOf(ayu, "00000000-0000-4000-8000-000000000000");
  await waitFor(() => expect(room.result.current.error).toBe("Kalian belum saling suka."), live);
  expect(room.result.current.connected).toBe(false);
  await act(async () => {
    await expect(room.result.current.send("halo")).rejects.toMatchObject({ status: 403, code: "NO_MATCH" });
  });
  expect(room.result.current.messages).toEqual([]);
  room.unmount();
});

const PER_SENDER = 200;
const CRASH_AFTER = 60;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What the service holds, oldest first, read back page by page. */
async function history(user: SignedUp, conversationId: string): Promise<ChatMessage[]> {
  const all: ChatMessage[] = [];
  let cursor = "";
  do {
    const query = cursor ? `&cursor=${encodeURIComponent(cursor)}` : "";
    const page = await apiFetch<{ items: ChatMessage[]; nextCursor: string }>(
      `/v1/conversations/${conversationId}/messages?limit=30${query}`,
      { token: user.accessToken },
    );
    all.push(...page.items);
    cursor = page.nextCursor;
  } while (cursor);
  return all.reverse();
}

it("loses and doubles no message while the service is killed and restarted mid-stream", async () => {
  const ayu = await signUp(svc.url, { withProfile: true });
  const budi = await signUp(svc.url, { withProfile: true });
  await like(ayu, budi);
  const { conversationId } = await like(budi, ayu);
  if (!conversationId) throw new Error("the match named no conversation");

  const rooms = [roomOf(ayu, conversationId), roomOf(budi, conversationId)];
  await waitFor(() => expect(rooms.every((r) => r.result.current.connected)).toBe(true), { timeout: 30000 });

  // Two rooms send side by side; their renders run on React's own schedule rather than inside
  // one act() at a time.
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  let ayuSent = 0;
  // Each sender types its messages one after another, as the composer allows; a send that fails
  // gives its text back, and the person sends it again.
  const drive = async (room: (typeof rooms)[number], name: string, onSent: () => void) => {
    for (let i = 1; i <= PER_SENDER; i += 1) {
      const text = `${name} ${String(i).padStart(3, "0")}`;
      for (;;) {
        try {
          await room.result.current.send(text);
          break;
        } catch {
          await pause(250);
        }
      }
      onSent();
      await pause(5);
    }
  };
  const crashAndRestart = async () => {
    while (ayuSent < CRASH_AFTER) await pause(5);
    const port = new URL(svc.url).port;
    await svc.crash();
    await pause(300);
    svc = await startRealService({ ...env, PORT: port });
  };
  await Promise.all([
    drive(rooms[0], "ayu", () => (ayuSent += 1)),
    drive(rooms[1], "budi", () => undefined),
    crashAndRestart(),
  ]);

  const expected = (name: string) =>
    Array.from({ length: PER_SENDER }, (_, i) => `${name} ${String(i + 1).padStart(3, "0")}`);
  const stored = await history(ayu, conversationId);
  const bodiesOf = (list: ChatMessage[], senderId: string) =>
    list.filter((m) => m.senderId === senderId).map((m) => m.body);
  expect(bodiesOf(stored, ayu.userId)).toEqual(expected("ayu"));
  expect(bodiesOf(stored, budi.userId)).toEqual(expected("budi"));

  // Both rooms end up showing every stored message once: live, or fetched after the reconnect.
  // A room may still be in its reconnection back-off (up to 10 s, with jitter) when the stream
  // ends, so the bound leaves room for one more attempt on a busy machine.
  const storedIds = stored.map((m) => m.id).sort();
  for (const room of rooms) {
    await waitFor(() => expect(room.result.current.messages.map((m) => m.id).sort()).toEqual(storedIds), {
      timeout: 45000,
    });
  }
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  for (const room of rooms) room.unmount();
}, 240000);
