import { act, renderHook, waitFor } from "@testing-library/react-native";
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

beforeAll(async () => {
  svc = await startRealService();
  (globalThis as { __RUVAK_API_BASE__?: string }).__RUVAK_API_BASE__ = svc.url;
  ({ useChatRoom } = require("./useChatRoom") as HookModule);
  ({ apiFetch } = require("@/core/api") as ApiModule);
  ({ SessionOf } = require("@/core/session") as { SessionOf: Provider });
});
afterAll(() => svc.stop());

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
