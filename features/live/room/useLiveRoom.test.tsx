import { act, waitFor } from "@testing-library/react-native";

import { ApiError, humanError } from "@/core/api";
import { renderHookSignedIn } from "@/core/testing/signedIn";
import { pointApiAt, startStandIn, type StandIn } from "@/core/testing/standIn";
import type * as FakeIo from "@/core/testing/fakeSocketIo";

import { recordingAuthed } from "@/core/testing/recordingAuthed";

import { fakeEngine, settle } from "../testing/liveFakes";

jest.mock("socket.io-client", () => require("@/core/testing/fakeSocketIo"));
jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));

type HookModule = typeof import("./useLiveRoom");
let useLiveRoom: HookModule["useLiveRoom"];
let fake: typeof FakeIo;
let standIn: StandIn;

const LIVE = "l1";
/**
 * The starting numbers are what later expectations count from: 10 likes and 25 taps make 35, for
 * example. Fields in `over` win because they are spread last.
 */
const record = (over: object = {}) => ({
  id: LIVE,
  status: "LIVE",
  title: "Sore santai",
  host: { userId: "u-host", displayName: "Sari", photoUrl: null },
  viewers: 3,
  likes: 10,
  following: false,
  followers: 5,
  endsBy: "2030-01-01T00:00:00.000Z",
  ...over,
});

beforeAll(async () => {
  standIn = await startStandIn();
  pointApiAt(standIn.base);
  ({ useLiveRoom } = require("./useLiveRoom") as HookModule);
  fake = require("@/core/testing/fakeSocketIo") as typeof FakeIo;
});
afterAll(() => standIn.close());

beforeEach(() => {
  standIn.reset();
  fake.sockets.length = 0;
  // Registered again after the reset, because a room opened by its own screen asks for its media
  // description over HTTP.
  standIn.on("GET", `/v1/live/${LIVE}/media`, {
    body: { provider: "mesh", iceServers: [], iceTransportPolicy: "all" },
  });
});
// Done here and not at the end of a test, so a failed expectation cannot leave fake timers running
// for the next one.
afterEach(() => jest.useRealTimers());

async function openRoom() {
  const { engine } = fakeEngine();
  // Built once outside the render callback, so a rerender passes the hook the same object and not
  // a new one that effects could take for a change.
  const options = { media: engine };
  const view = renderHookSignedIn(() => useLiveRoom(LIVE, null, options));
  // The socket appears some time after the first render, so it is waited for. Exactly one is
  // expected, which holds only if the list was emptied beforehand.
  await waitFor(() => expect(fake.sockets.length).toBe(1));
  return { ...view, socket: fake.lastSocket() };
}

/**
 * Brings a room to the joined state. A given answer replaces the default as a whole, so it must
 * carry every field the join needs.
 */
async function joinedRoom(answer: object = { live: record(), isHost: false, comments: [], menu: [] }) {
  const room = await openRoom();
  act(() => room.socket.serverConnect());
  // An async act lets the promise steps behind the acknowledgement finish, so the joined flag can
  // be read right after it.
  await act(async () => room.socket.pendingAck("live:join").answer(answer));
  expect(room.result.current.joined).toBe(true);
  return room;
}

describe("joining", () => {
  it("takes a room opened before its screen: its one join, and the host's offer heard before the screen was there", async () => {
    // Loaded through the same module registry as the hook, so both share one map of openings. The
    // token must equal the signed-in session's acc-1, or the hook would not be given this opening.
    const { openLiveRoom } = require("./roomOpening") as typeof import("./roomOpening");
    const mesh = { provider: "mesh", iceServers: [], iceTransportPolicy: "all" };
    openLiveRoom(LIVE, { accessToken: "acc-1", refreshNow: async () => undefined, ...recordingAuthed(mesh) });
    const socket = fake.lastSocket();
    act(() => socket.serverConnect());
    // Mesh signalling is not among the events the opening replays. The inbox attached to the
    // socket at the opening keeps this offer until the media session is there to read it.
    socket.serverSend("live:mesh-signal", { liveId: LIVE, from: "u-host", data: { type: "offer", sdp: "v=0 tuan rumah" } });

    const { engine, peers } = fakeEngine();
    const view = renderHookSignedIn(() => useLiveRoom(LIVE, null, { media: engine }));
    // Still one acknowledgement after the screen is drawn: the hook picked up the join sent at the
    // connect instead of sending another.
    await waitFor(() => expect(socket.acks).toHaveLength(1));
    await act(async () => socket.pendingAck("live:join").answer({ live: record(), isHost: false, comments: [], menu: [] }));
    expect(view.result.current.joined).toBe(true);
    await waitFor(() => expect(peers).toHaveLength(1));
    expect(peers[0].remoteDescription?.sdp).toBe("v=0 tuan rumah");
    expect(fake.sockets).toHaveLength(1);
    expect(socket.emittedOf("live:join")).toHaveLength(1);
    // The description came with the opening; the session did not ask again.
    expect(standIn.requests("GET", `/v1/live/${LIVE}/media`)).toHaveLength(0);
    view.unmount();
  });

  it("connects over WebSocket with the session's token and takes the join answer", async () => {
    // Ten more than the room keeps. Of c0 to c69 the last 60 stay, so the list starts at c10,
    // which is what the slice below expects.
    const comments = Array.from({ length: 70 }, (_, i) => ({
      id: `c${i}`,
      user: { userId: "u", displayName: "A" },
      body: `${i}`,
    }));
    const { socket, result, unmount } = await joinedRoom({
      live: record(),
      isHost: false,
      comments,
      menu: [],
      menuLayout: { vertical: "bottom", side: "right", x: 2, y: 0 },
    });
    expect(socket.url).toMatch(/\/v1\/live$/);
    expect(socket.options.transports).toEqual(["websocket"]);
    expect(socket.authToken()).toBe("acc-1");
    expect(socket.emittedOf("live:join")).toEqual([{ liveId: LIVE }]);
    expect(result.current).toMatchObject({
      viewers: 3,
      likes: 10,
      menu: [],
      menuLayout: { vertical: "bottom", side: "right" },
    });
    expect(result.current.comments.map((c) => c.id)).toEqual(comments.slice(10).map((c) => c.id));
    await waitFor(() => expect(standIn.requests("GET", `/v1/live/${LIVE}/media`)).toHaveLength(1));
    unmount();
  });

  it("drops a join answer of an older connection; the later join wins", async () => {
    const { socket, result, unmount } = await openRoom();
    act(() => socket.serverConnect());
    const first = socket.pendingAck("live:join");
    act(() => socket.serverConnect()); // came back before the first answer
    // The second connect sent a join of its own while the first was unanswered, so two
    // acknowledgements are open and index 1 is the newer.
    const second = socket.acks[1];
    await act(async () => first.answer({ live: record({ title: "lama" }), isHost: false }));
    expect(result.current.joined).toBe(false);
    await act(async () => second.answer({ live: record({ title: "baru" }), isHost: false }));
    expect(result.current.live?.title).toBe("baru");
    // The dropped answer did not count as a join, so the generation is 1 after two connects.
    expect(result.current.joinGeneration).toBe(1);
    unmount();
  });

  // Each row spoils one part of the answer. A single bad comment or a wrong flag is enough to
  // refuse the whole answer, so no half-read room is ever shown.
  it.each([
    ["a record without its host", { live: { id: LIVE, title: "x" }, isHost: false }],
    ["a menu that is not a list", { live: record(), isHost: false, menu: "not a list" }],
    ["a comment without its author", { live: record(), isHost: false, comments: [{ id: "c", body: "hai" }] }],
    ["a role that is not a flag", { live: record(), isHost: "yes" }],
    ["a refusal without its code", { error: 7 }],
    ["no record at all", { isHost: false }],
  ])("takes a join answer of another shape (%s) as BAD_ANSWER and does not join", async (_, answer) => {
    const { socket, result, unmount } = await openRoom();
    act(() => socket.serverConnect());
    await act(async () => socket.pendingAck("live:join").answer(answer));
    expect(result.current.error).toBe(humanError(new ApiError(200, "BAD_ANSWER")));
    expect(result.current.joined).toBe(false);
    expect(result.current.live).toBeUndefined();
    unmount();
  });

  it("ends the room on LIVE_NOT_RUNNING, words other refusals, and no longer reconnects once ended", async () => {
    const refused = await openRoom();
    act(() => refused.socket.serverConnect());
    await act(async () => refused.socket.pendingAck("live:join").answer({ error: "LIVE_FULL" }));
    expect(refused.result.current.error).toBe("Penonton LIVE ini sudah penuh. Coba lagi nanti.");
    refused.unmount();

    // The helper waits for exactly one socket, so the first room's has to be cleared away before a
    // second room is opened in the same test.
    fake.sockets.length = 0;
    const over = await openRoom();
    act(() => over.socket.serverConnect());
    await act(async () => over.socket.pendingAck("live:join").answer({ error: "LIVE_NOT_RUNNING" }));
    // This refusal means the broadcast is over, so it becomes an end with the reason HOST and
    // leaves the error empty. LIVE_FULL above is worded as an error instead.
    expect(over.result.current.ended).toBe("HOST");
    expect(over.result.current.error).toBeUndefined();
    act(() => over.result.current.reconnect());
    // Gives a reconnection time to open a socket; checked straight away, the count of one would
    // prove little.
    await settle();
    expect(fake.sockets).toHaveLength(1);
    over.unmount();
  });
});

describe("likes", () => {
  it("sends 25 quick taps as 10, 10 and 5 on ticks 600 ms apart and shows them at once", async () => {
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    const { socket, result, unmount } = await joinedRoom();
    act(() => {
      for (let i = 0; i < 25; i += 1) result.current.like();
    });
    expect(result.current.likes).toBe(35);
    expect(socket.emittedOf("live:like")).toEqual([]);
    const counts = () => socket.emittedOf("live:like").map((p) => (p as { count: number }).count);
    act(() => jest.advanceTimersByTime(600));
    expect(counts()).toEqual([10]);
    act(() => jest.advanceTimersByTime(600));
    act(() => jest.advanceTimersByTime(600));
    // The fourth tick finds nothing waiting and sends no message, so the counts end at 5 without a
    // trailing 0.
    act(() => jest.advanceTimersByTime(600));
    expect(counts()).toEqual([10, 10, 5]);
    unmount();
  });

  it("lets the service's total only raise the count, with one reaction per rise", async () => {
    const { socket, result, unmount } = await joinedRoom();
    const send = (likes: unknown) => act(() => socket.serverSend("live:likes", { liveId: LIVE, likes }));
    send(14);
    expect(result.current.likes).toBe(14);
    expect(result.current.likeReaction).toEqual({ sequence: 1, count: 4 });
    // A negative, a fraction, a text and a number beyond the safe integers are not totals and
    // change nothing. The 12 sent next is a valid total, but lies below the 14 already heard.
    for (const bad of [-1, 20.5, "30", Number.MAX_SAFE_INTEGER + 2]) send(bad);
    send(12);
    expect(result.current.likes).toBe(14);
    expect(result.current.likeReaction).toEqual({ sequence: 1, count: 4 });
    act(() => socket.serverSend("live:likes", { liveId: "other", likes: 99 }));
    send(19);
    // 19 is measured against 14, the last total accepted, giving 5. The sequence is 2 because the
    // refused totals and the other broadcast's 99 used up no number.
    expect(result.current).toMatchObject({ likes: 19, likeReaction: { sequence: 2, count: 5 } });
    unmount();
  });

  it("loses unsent likes with the connection and takes the service's total at the next join", async () => {
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    const { socket, result, unmount } = await joinedRoom();
    act(() => {
      for (let i = 0; i < 4; i += 1) result.current.like();
    });
    act(() => socket.serverDrop());
    expect(result.current).toMatchObject({ joined: false, likes: 14, likeReaction: undefined });
    act(() => result.current.like()); // not joined: nothing
    // Two ticks' worth of time. With the channel down the interval takes nothing, and the four
    // waiting taps were already thrown away at the drop.
    act(() => jest.advanceTimersByTime(1200));
    expect(socket.emittedOf("live:like")).toEqual([]);
    act(() => socket.serverConnect());
    await act(async () => socket.acks[socket.acks.length - 1].answer({ live: record({ likes: 11 }), isHost: false }));
    // The count falls from 14 to 11. The drop forgot the last total heard, so the join's number is
    // taken as it is, and the four lost likes disappear from the screen.
    expect(result.current.likes).toBe(11);
    unmount();
  });
});

describe("room events", () => {
  it("lists a comment once, hides it, logs a repeated gift once but shows it twice", async () => {
    const { socket, result, unmount } = await joinedRoom();
    const comment = { id: "c1", user: { userId: "u2", displayName: "Budi" }, body: "halo" };
    act(() => {
      socket.serverSend("live:comment", { liveId: LIVE, comment });
      socket.serverSend("live:comment", { liveId: LIVE, comment });
    });
    expect(result.current.comments).toEqual([comment]);
    act(() => socket.serverSend("live:comment-hidden", { liveId: LIVE, commentId: "c1", hidden: true }));
    expect(result.current.comments).toEqual([]);

    const gift = {
      id: "g1",
      from: { userId: "u2", displayName: "Budi", photoUrl: null },
      item: { id: "i1", code: "mawar", name: "Mawar", icon: "mawar", coins: 5 },
      quantity: 1,
      coins: 5,
    };
    act(() => {
      socket.serverSend("live:gift", { liveId: LIVE, gift });
      socket.serverSend("live:gift", { liveId: LIVE, gift });
    });
    // A repeated delivery plays again in both showing queues, while the log goes by the gift's id
    // and keeps one entry.
    expect(result.current.gifts).toHaveLength(2);
    expect(result.current.effects).toHaveLength(2);
    expect(result.current.giftLog).toHaveLength(1);
    act(() => socket.serverSend("live:ended", { liveId: LIVE, reason: "TIMEOUT" }));
    act(() => socket.serverSend("live:ended", { liveId: LIVE, reason: "ADMIN" }));
    // The first end stands: ADMIN arrives after TIMEOUT and does not replace it.
    expect(result.current.ended).toBe("TIMEOUT");
    unmount();
  });

  it.each([
    ["a comment without its author", "live:comment", { liveId: LIVE, comment: { id: "c9", body: "hai" } }],
    ["a comment of another broadcast", "live:comment", { liveId: "l2", comment: { id: "c9", user: { userId: "u" }, body: "hai" } }],
    ["a gift counted in text", "live:gift", { liveId: LIVE, gift: { id: "g9", from: { userId: "u" }, item: { id: "i", code: "m", name: "M", icon: "m", coins: 1 }, quantity: "2", coins: 2 } }],
    ["a viewer count in text", "live:viewers", { liveId: LIVE, count: "9" }],
    ["a like total in text", "live:likes", { liveId: LIVE, likes: "99" }],
    ["a menu that is not a list", "live:menu", { liveId: LIVE, menu: "none" }],
    ["an end with a numbered reason", "live:ended", { liveId: LIVE, reason: 5 }],
  ])("ignores a pushed event of another shape (%s)", async (_, event, payload) => {
    // The room starts with a filled menu so that a wrongly accepted event would show. Text in
    // place of a list would be read as an empty menu, so it has to be turned away before it
    // reaches the menu state.
    const menu = [{ giftCode: "mawar", quantity: 1, action: "Joget" }];
    const { socket, result, unmount } = await joinedRoom({ live: record(), isHost: false, comments: [], menu });
    const before = { ...result.current };
    act(() => socket.serverSend(event, payload));
    expect(result.current).toMatchObject({
      comments: before.comments,
      gifts: [],
      viewers: before.viewers,
      likes: before.likes,
      menu,
      ended: undefined,
    });
    unmount();
  });

  it("refuses a comment with its reason and accepts one without", async () => {
    const { socket, result, unmount } = await joinedRoom();
    let accepted: Promise<boolean> = Promise.resolve(false);
    act(() => {
      // The promise is kept and awaited later, because it settles only after the service's
      // acknowledgement, which the test gives further down.
      accepted = result.current.comment("  halo  ");
    });
    expect(socket.emittedOf("live:comment")).toEqual([{ liveId: LIVE, body: "halo" }]);
    // An answer counts as accepted when it carries no error; the ok flag itself is not looked at.
    await act(async () => socket.pendingAck("live:comment").answer({ ok: true }));
    expect(await accepted).toBe(true);
    act(() => {
      accepted = result.current.comment("cepat");
    });
    await act(async () => socket.pendingAck("live:comment").answer({ error: "COMMENT_TOO_FAST" }));
    expect(await accepted).toBe(false);
    expect(result.current.error).toBe("Pelan-pelan, tunggu sebentar.");
    unmount();
  });
});

describe("setMenu", () => {
  const entries = [{ giftCode: "mawar", quantity: 3, action: "Joget" }];
  const free = { vertical: "middle" as const, side: "right" as const, x: 0.8, y: 0.4 };
  const saved = [{ ...entries[0], item: { id: "i1", code: "mawar", name: "Mawar", icon: "mawar", coins: 5 } }];

  // Columns are the statuses answered in turn, the request bodies expected, and the outcome for
  // the caller. A 400 makes the save retry with less: first without x and y, then without a
  // layout. A 500 is not retried.
  it.each([
    [
      "refused layouts step down to none",
      [400, 400, 200],
      [{ entries, layout: free }, { entries, layout: { vertical: "middle", side: "right" } }, { entries }],
      "ok",
    ],
    ["a free layout accepted at once", [200], [{ entries, layout: free }], "ok"],
    ["a 500 goes straight to the caller", [500], [{ entries, layout: free }], "HTTP_500"],
    [
      "the last refusal goes to the caller",
      [400, 400, 400],
      [{ entries, layout: free }, { entries, layout: { vertical: "middle", side: "right" } }, { entries }],
      "BAD",
    ],
  ])("%s", async (_what, statuses, bodies, outcome) => {
    // Copied because the handler shifts entries off, which would otherwise empty the table's own
    // row.
    const queue = [...statuses];
    standIn.on("PUT", `/v1/live/${LIVE}/menu`, () => {
      const status = queue.shift() ?? 200;
      if (status === 200) return { body: { menu: saved, layout: { vertical: "top", side: "left" } } };
      return { status, body: status === 400 ? { code: "BAD" } : undefined };
    });
    const { result, unmount } = await joinedRoom();
    let got = "";
    await act(async () => {
      // Success and refusal both become a text, so one expectation serves each row and a rejection
      // does not break out of act.
      got = await result.current.setMenu(entries, free).then(
        () => "ok",
        (e: { code: string }) => e.code,
      );
    });
    expect(got).toBe(outcome);
    expect(standIn.requests("PUT", `/v1/live/${LIVE}/menu`).map((r) => r.body)).toEqual(bodies);
    // The panel stays where the caller put it, although the answer says top left and the accepted
    // request may have carried no layout. The caller's layout goes before the answer's.
    if (outcome === "ok") expect(result.current).toMatchObject({ menu: saved, menuLayout: free });
    unmount();
  });

  it("takes the answer's layout without one given, and an older answer does not overwrite a newer layout", async () => {
    // Holds the resolvers of the unanswered saves, so the test can answer them in reverse order.
    const answers: ((r: { body: object }) => void)[] = [];
    standIn.on("PUT", `/v1/live/${LIVE}/menu`, () => new Promise((resolve) => answers.push(resolve)));
    const { result, unmount } = await joinedRoom();
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      first = result.current.setMenu(entries);
    });
    // The first save must have reached the server before the second starts, or index 0 might not
    // belong to it.
    await waitFor(() => expect(answers).toHaveLength(1));
    act(() => {
      second = result.current.setMenu(entries, { vertical: "bottom", side: "left" });
    });
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => {
      answers[1]({ body: { menu: saved, layout: { vertical: "bottom", side: "left" } } });
      await second;
      // Save 1 is answered after save 2. Its number no longer matches the latest one, so its top
      // right is not applied and bottom left stays.
      answers[0]({ body: { menu: saved, layout: { vertical: "top", side: "right" } } });
      await first;
    });
    expect(result.current.menuLayout).toEqual({ vertical: "bottom", side: "left" });
    unmount();
  });
});

describe("sendGift", () => {
  const item = { id: "gift-mawar", code: "mawar", name: "Mawar", icon: "mawar", coins: 1 };

  it("sends a fresh key each time, yields the balance, throws only a coin shortage", async () => {
    const sent = { id: "s1", from: { userId: "me" }, item, quantity: 1, coins: 1 };
    const answers = [
      { body: { balance: 9, gift: sent } },
      { status: 400, body: { code: "COINS_INSUFFICIENT" } },
      { status: 400, body: { code: "GIFT_NOT_AVAILABLE" } },
    ];
    // The three prepared answers are used in order; a request beyond them would get a 500 and not
    // pass unnoticed as a success.
    standIn.on("POST", `/v1/live/${LIVE}/gifts`, () => answers.shift() ?? { status: 500 });
    const { result, unmount } = await joinedRoom();
    let balance: number | undefined;
    await act(async () => {
      balance = await result.current.sendGift(item);
    });
    expect(balance).toBe(9);
    let thrown = "";
    await act(async () => {
      thrown = await result.current.sendGift(item, 2).then(
        () => "none",
        (e: { code: string }) => e.code,
      );
    });
    // A coin shortage is thrown as well as worded in the banner, so the caller can react to it.
    // The next refusal is only worded, and the call yields undefined in place of a balance.
    expect(thrown).toBe("COINS_INSUFFICIENT");
    expect(result.current.error).toBe("Koinmu belum cukup. Isi saldo terlebih dahulu.");
    await act(async () => {
      balance = await result.current.sendGift(item);
    });
    expect(balance).toBeUndefined();
    expect(result.current.error).toBe("Gift ini sudah tidak tersedia.");
    const bodies = standIn
      .requests("POST", `/v1/live/${LIVE}/gifts`)
      .map((r) => r.body as { idempotencyKey: string; quantity: number; giftItemId: string });
    expect(bodies.map((b) => [b.giftItemId, b.quantity])).toEqual([
      ["gift-mawar", 1],
      ["gift-mawar", 2],
      ["gift-mawar", 1],
    ]);
    // The first and third requests ask for the same gift and quantity, yet their keys differ: a
    // new press is a new gift, not a repeat of the earlier one.
    expect(new Set(bodies.map((b) => b.idempotencyKey)).size).toBe(3);
    unmount();
  });
});
