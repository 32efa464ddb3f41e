/*
 * Checks live rooms opened ahead of their screen, against a fake socket: one join and one media
 * request per opening, events held until release, and the ways an opening ends. A test opens a
 * room, plays the service by hand on the socket the fake recorded, then takes, releases or closes
 * the opening. The module under test keeps its openings in a map that outlives a test, so a room
 * left there would be handed to the next test using the same broadcast and token.
 */
import { recordingAuthed } from "@/core/testing/recordingAuthed";
import type * as FakeIo from "@/core/testing/fakeSocketIo";

// Jest lifts this call above the imports, so the factory has to load the fake itself instead of
// using an imported name.
jest.mock("socket.io-client", () => require("@/core/testing/fakeSocketIo"));

type OpeningModule = typeof import("./roomOpening");
let openFirstOfStage: OpeningModule["openFirstOfStage"];
let openLiveRoom: OpeningModule["openLiveRoom"];
let takeLiveRoom: OpeningModule["takeLiveRoom"];
let fake: typeof FakeIo;

beforeAll(() => {
  ({ openFirstOfStage, openLiveRoom, takeLiveRoom } = require("./roomOpening") as OpeningModule);
  fake = require("@/core/testing/fakeSocketIo") as typeof FakeIo;
});
beforeEach(() => {
  // Emptied in place: the fake pushes its sockets into this same array, so a new array here would
  // not be seen by it.
  fake.sockets.length = 0;
});

const MEDIA = { provider: "mesh", iceServers: [], iceTransportPolicy: "all" };
const session = (accessToken = "acc-1") => ({
  accessToken,
  refreshNow: async () => undefined,
  ...recordingAuthed(MEDIA),
});

describe("opening a live room before its screen takes it", () => {
  it("opens once per broadcast and token, joins once at the first connect, and asks for the media once", async () => {
    const s = session();
    const first = openLiveRoom("l1", s);
    expect(openLiveRoom("l1", s)).toBe(first);
    expect(fake.sockets).toHaveLength(1);
    expect(s.asked.map((a) => a.path)).toEqual(["/v1/live/l1/media"]);

    const socket = fake.lastSocket();
    socket.serverConnect();
    expect(socket.emittedOf("live:join")).toEqual([{ liveId: "l1" }]);
    expect(takeLiveRoom("l1", "acc-1")).toBe(first);
    // Taken: a later open is a room of its own.
    expect(takeLiveRoom("l1", "acc-1")).toBeUndefined();

    const join = first?.takeJoin();
    // The join can be claimed before it is answered. The first claimer holds the promise, and a
    // second claim gets nothing, so two owners cannot both act on one answer.
    expect(first?.takeJoin()).toBeUndefined();
    socket.pendingAck("live:join").answer({ live: { id: "l1" } });
    await expect(join).resolves.toEqual({ live: { id: "l1" } });
    await expect(first?.takeMediaInfo()).resolves.toEqual(MEDIA);
    expect(first?.takeMediaInfo()).toBeUndefined();
    first?.close();
  });

  it("holds what the service says until the room's handlers are in place, then hands it on in order", () => {
    const opening = openLiveRoom("l1", session());
    const socket = fake.lastSocket();
    socket.serverConnect();
    socket.serverSend("live:viewers", { liveId: "l1", count: 4 });
    socket.serverSend("live:comment", { liveId: "l1", comment: { id: "c1" } });
    const heard: unknown[] = [];
    opening?.channel.on("connect", () => heard.push("connect"));
    opening?.channel.on("live:viewers", (p) => heard.push(p));
    opening?.channel.on("live:comment", (p) => heard.push(p));
    expect(heard).toEqual([]);

    opening?.release();
    // Sent after the release, so it skips the waiting list. Count 5 must still come after the held
    // count 4, because the release replays the held events synchronously before it returns.
    socket.serverSend("live:viewers", { liveId: "l1", count: 5 });
    expect(heard).toEqual([
      "connect",
      { liveId: "l1", count: 4 },
      { liveId: "l1", comment: { id: "c1" } },
      { liveId: "l1", count: 5 },
    ]);
    opening?.close();
  });

  it("a new token replaces an opening nobody took, and closing one disconnects it", () => {
    const old = openLiveRoom("l1", session("acc-1"));
    const fresh = openLiveRoom("l1", session("acc-2"));
    expect(fresh).not.toBe(old);
    expect(fake.sockets[0].isClosed).toBe(true);
    // Asking with the old token finds the entry of acc-2 and leaves it in the map, which is why
    // the next line can still take it.
    expect(takeLiveRoom("l1", "acc-1")).toBeUndefined();
    expect(takeLiveRoom("l1", "acc-2")).toBe(fresh);
    fresh?.close();
    expect(fake.sockets[1].isClosed).toBe(true);
    expect(openLiveRoom("l1", { ...session(), accessToken: undefined })).toBeUndefined();
  });

  it("an opening no screen takes is closed after a while", () => {
    // Faked before the room is opened, because the closing timer is set during the opening and a
    // real one would take 15 seconds to fire.
    jest.useFakeTimers();
    try {
      openLiveRoom("l1", session());
      jest.runOnlyPendingTimers();
      expect(fake.lastSocket().isClosed).toBe(true);
      expect(takeLiveRoom("l1", "acc-1")).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });

  it("at the press, opens the broadcast the stage shows first, unless a screen took a room meanwhile", async () => {
    const live = (id: string, hostId: string, isHost = false) => ({
      id,
      status: "LIVE",
      isHost,
      title: id,
      host: { userId: hostId, displayName: "Sari" },
      viewers: 0,
      likes: 0,
      following: false,
      followers: 0,
      endsBy: "2030-01-01T00:00:00.000Z",
    });
    const list = [live("own", "u-me", true), live("l2", "u-2"), live("l3", "u-3")];
    // Set to the promise's resolver once the list is requested, so the test decides when the list
    // arrives.
    let answerList: (body: unknown) => void = () => undefined;
    const authed = ((path: string) =>
      path === "/v1/live" ? new Promise((resolve) => (answerList = resolve)) : Promise.resolve(MEDIA)) as never;
    const s = { accessToken: "acc-1", refreshNow: async () => undefined, authed };

    const pressed = openFirstOfStage(s, "u-me");
    answerList(list);
    await pressed;
    expect(fake.sockets).toHaveLength(1);
    expect(takeLiveRoom("l2", "acc-1")).toBeDefined();

    // A screen takes a room while the list is on its way: the late list opens nothing.
    const again = openFirstOfStage(s, "u-me");
    // No room is open for l3, so this returns nothing, but the call still raises the count of
    // taken rooms. That change alone makes the late list open nothing.
    takeLiveRoom("l3", "acc-1");
    answerList(list);
    await again;
    expect(fake.sockets).toHaveLength(1);
    fake.sockets[0].disconnect();
  });
});
