/*
 * Runs the room hook against a local HTTP server, `standIn`, and a fake socket.io, so a test plays
 * both sides of the service. `openRoom` mounts the hook and waits for its first page; `joinedRoom`
 * goes on to connect and join. From there tests send events, answer acknowledgements or hold back
 * replies, and read the hook's state along with what was requested or emitted. Routes and the list
 * of sockets are shared by all tests and reset before each, so `lastSocket` means the connection
 * opened last in the current test.
 */
import { act, waitFor } from "@testing-library/react-native";

import { deferred, pointApiAt, startStandIn, type Reply, type StandIn } from "@/core/testing/standIn";
import type { ChatMessage } from "./chatTypes";
import type * as FakeIo from "@/core/testing/fakeSocketIo";
import { renderHookSignedIn } from "@/core/testing/signedIn";

// Jest lifts `jest.mock` above the imports, so the factory loads the fake with its own `require`
// instead of using an imported name.
jest.mock("socket.io-client", () => require("@/core/testing/fakeSocketIo"));
jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));

type HookModule = typeof import("./useChatRoom");
let useChatRoom: HookModule["useChatRoom"];
let fake: typeof FakeIo;
let standIn: StandIn;

const ROOM = "c1";
const NEWEST = `/v1/conversations/${ROOM}/messages?limit=30`;
const POST_PATH = `/v1/conversations/${ROOM}/messages`;

/**
 * `minute` sets `createdAt`, which decides the order when a page is merged; a higher minute is a
 * newer message.
 */
const msg = (id: string, minute: number, over: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  conversationId: ROOM,
  senderId: "u-ayu",
  body: `pesan ${id}`,
  createdAt: new Date(Date.UTC(2024, 4, 1, 8, minute)).toISOString(),
  kind: "TEXT",
  ...over,
});
const ids = (list: ChatMessage[]) => list.map((m) => m.id);

beforeAll(async () => {
  standIn = await startStandIn();
  pointApiAt(standIn.base);
  // The hook is loaded only after `pointApiAt`, so a module that reads the API's address while
  // loading finds the local server's.
  ({ useChatRoom } = require("./useChatRoom") as HookModule);
  // This is the same module instance the mocked `socket.io-client` gives the app, so
  // `fake.sockets` lists the connections the hook opens.
  fake = require("@/core/testing/fakeSocketIo") as typeof FakeIo;
});
afterAll(() => standIn.close());

beforeEach(() => {
  standIn.reset();
  // The array is emptied in place because the fake's `io` keeps pushing to this very array.
  fake.sockets.length = 0;
  standIn.on("GET", NEWEST, { body: { items: [], nextCursor: "" } });
});

/** The room opened signed in, or with `null` on a device nobody is signed in on. */
async function openRoom(session?: null) {
  const view = renderHookSignedIn(() => useChatRoom(ROOM), { session });
  await waitFor(() => expect(view.result.current.loading).toBe(false));
  return view;
}

/** The room's connection once it has been joined. */
async function joinedRoom() {
  const view = await openRoom();
  const socket = fake.lastSocket();
  // Connecting alone does not make the room live; `joined` has to follow before `connected` turns
  // true.
  act(() => {
    socket.serverConnect();
    socket.serverSend("joined", { conversationId: ROOM });
  });
  expect(view.result.current.connected).toBe(true);
  return { ...view, socket };
}

describe("the room's channel", () => {
  it("connects over WebSocket alone with the current token, joins on every connect and is live from joined", async () => {
    const view = await openRoom();
    const socket = fake.lastSocket();
    expect(socket.url).toBe(`${standIn.base}/v1/chat`);
    expect(socket.options).toMatchObject({ transports: ["websocket"], reconnectionDelayMax: 10000 });
    // `authToken` runs the `auth` callback as a connection attempt would, so it reads the token
    // handed over at that moment.
    expect(socket.authToken()).toBe("acc-1");

    act(() => socket.serverConnect());
    expect(socket.emittedOf("join")).toEqual([{ conversationId: ROOM }]);
    expect(view.result.current.connected).toBe(false);

    act(() => socket.serverSend("joined"));
    expect(view.result.current.connected).toBe(true);
    act(() => socket.serverDrop());
    expect(view.result.current.connected).toBe(false);
    act(() => socket.serverConnect());
    // Joining belongs to a single connection, so the reconnect has to emit `join` again; the count
    // goes from one to two.
    expect(socket.emittedOf("join")).toHaveLength(2);

    view.unmount();
    expect(socket.isClosed).toBe(true);
  });

  it("takes this room's messages once each and ignores other conversations", async () => {
    const { result, socket } = await joinedRoom();
    // Of five events two are kept: the second `a` repeats a held id, `x` belongs to another
    // conversation, and `rusak` has an id but none of the other fields of a message. The later `b`
    // stands at the head.
    act(() => {
      socket.serverSend("message", msg("a", 1));
      socket.serverSend("message", msg("b", 2));
      socket.serverSend("message", msg("a", 1));
      socket.serverSend("message", msg("x", 3, { conversationId: "c-lain" }));
      socket.serverSend("message", { id: "rusak" });
    });
    expect(ids(result.current.messages)).toEqual(["b", "a"]);
  });

  // The last row is a code without wording of its own: the general text shows the code itself.
  it.each([
    ["NO_MATCH", "Kalian belum saling suka."],
    ["BLOCKED", "Tidak bisa berinteraksi dengan pengguna ini."],
    ["SOMETHING_NEW", "Gagal (SOMETHING_NEW)."],
  ])("words a refusal %s as the message table does", async (code, text) => {
    const { result, socket } = await joinedRoom();
    act(() => socket.serverSend("error", { code }));
    expect(result.current.error).toBe(text);
  });

  it("refreshes once per refused token and reconnects with the new one", async () => {
    // Starts at 1 to match the session's `acc-1`, so the first refresh issues `acc-2` and the
    // second `acc-3`.
    let issued = 1;
    standIn.on("POST", "/v1/auth/refresh", () => {
      issued += 1;
      return { body: { accessToken: `acc-${issued}`, refreshToken: `ref-${issued}` } };
    });
    await openRoom();
    const first = fake.lastSocket();

    act(() => first.serverRefuse("TOKEN_INVALID"));
    await waitFor(() => expect(fake.sockets).toHaveLength(2));
    act(() => first.serverRefuse("TOKEN_INVALID")); // late repeat from the closed connection
    expect(first.isClosed).toBe(true);
    const second = fake.lastSocket();
    expect(second.authToken()).toBe("acc-2");

    // The new token is refused too: it earns its own single refresh.
    act(() => second.serverRefuse("TOKEN_INVALID"));
    await waitFor(() => expect(fake.sockets).toHaveLength(3));
    const third = fake.lastSocket();
    // Neither of these may cause a refresh: a connection refused for another reason, and
    // `TOKEN_INVALID` sent as an `error` event rather than as a refused connection. The counts
    // below therefore stay at two refreshes and three sockets.
    act(() => {
      third.serverRefuse("Other reason");
      third.serverSend("error", { code: "TOKEN_INVALID" });
    });
    // An empty async `act` lets waiting promises run, so that an unwanted refresh would have begun
    // before the counts are read.
    await act(async () => {});
    expect(standIn.requests("POST", "/v1/auth/refresh")).toHaveLength(2);
    expect(fake.sockets).toHaveLength(3);
  });

  it("asks for no second refresh when the same token is refused again after the service could not be reached", async () => {
    // Kept before the spy is set, because the replacement passes other requests on; calling
    // `globalThis.fetch` from inside it would call the spy again without end.
    const realFetch = globalThis.fetch;
    const refreshes: string[] = [];
    jest.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
      if (!String(input).endsWith("/v1/auth/refresh")) return realFetch(input, init);
      refreshes.push(String(input));
      // `fetch` rejects with a `TypeError` when the network fails, which differs from an answer
      // that refuses the refresh: here the session must survive.
      return Promise.reject(new TypeError("fetch failed"));
    });
    try {
      const { result } = await openRoom();
      const socket = fake.lastSocket();
      act(() => socket.serverRefuse("TOKEN_INVALID"));
      await waitFor(() => expect(refreshes).toHaveLength(1));
      await act(async () => {});
      act(() => socket.serverRefuse("TOKEN_INVALID"));
      await act(async () => {});
      expect(refreshes).toHaveLength(1);
      expect(socket.isClosed).toBe(false); // the session stands; the room waits for a new token
      expect(result.current.connected).toBe(false);
    } finally {
      // In `finally`, so that a failed expectation cannot leave later tests with a `fetch` that
      // rejects refreshes.
      jest.restoreAllMocks();
    }
  });

  it("asks for one refresh for refusals while it runs, and stays closed when the service refuses it", async () => {
    // The reply is held open so that both refusals surely fall within one running refresh.
    const refresh = deferred<Reply>();
    standIn.on("POST", "/v1/auth/refresh", () => refresh.promise);
    const { result } = await openRoom();
    const socket = fake.lastSocket();
    act(() => {
      socket.serverRefuse("TOKEN_INVALID");
      socket.serverRefuse("TOKEN_INVALID");
    });
    await waitFor(() => expect(standIn.requests("POST", "/v1/auth/refresh")).toHaveLength(1));
    expect(socket.isClosed).toBe(false);

    // The service refuses the refresh: the session ends and the room stays without a connection.
    await act(async () => refresh.resolve({ status: 401, body: { code: "TOKEN_INVALID" } }));
    await waitFor(() => expect(socket.isClosed).toBe(true));
    expect(fake.sockets).toHaveLength(1);
    expect(standIn.requests("POST", "/v1/auth/refresh")).toHaveLength(1);
    expect(result.current.connected).toBe(false);
  });
});

describe("sending", () => {
  it("goes over the channel once the room is joined, trimmed, with a client id, and holds the stored message once", async () => {
    const { result, socket } = await joinedRoom();
    // The promise is kept rather than awaited, since it settles only once the acknowledgement is
    // answered further down; awaiting it here would never end.
    let sent: Promise<void> | undefined;
    act(() => {
      sent = result.current.send("  halo  ");
    });
    // The emit can be read at once: for a joined room `storeMessage` reaches `emitWithAck` without
    // awaiting anything first.
    const [payload] = socket.emittedOf("message");
    expect(payload).toEqual({
      conversationId: ROOM,
      body: "halo",
      clientMessageId: expect.stringMatching(/^[\w-]{8,64}$/),
    });
    const stored = msg("s1", 6, { senderId: "u-me", body: "halo" });
    // Answering and awaiting the send inside one `act` lets the state changes that follow the
    // answer be drawn before the list is read.
    await act(async () => {
      socket.pendingAck("message").answer({ message: stored });
      await sent;
    });
    // The sender gets its own message twice, by acknowledgement and by delivery; the shared id
    // `s1` keeps it single.
    act(() => socket.serverSend("message", stored)); // the delivery of the same message
    expect(ids(result.current.messages)).toEqual(["s1"]);
    expect(standIn.requests("POST", POST_PATH)).toHaveLength(0);
  });

  it("repeats a send the connection lost under the same id once joined again, and fetches what came meanwhile", async () => {
    const { result, socket } = await joinedRoom();
    let sent: Promise<void> | undefined;
    act(() => {
      sent = result.current.send("halo");
    });
    // The first emit's id is kept to compare with the repeat's.
    const [first] = socket.emittedOf("message") as { clientMessageId: string }[];
    // Sent over REST by the other person while this room was away.
    standIn.on("GET", NEWEST, { body: { items: [msg("away", 4)], nextCursor: "" } });
    // The drop leaves the emit unanswered. `storeMessage` takes that as `NETWORK`, waits for the
    // room to be joined again, and emits a second time.
    act(() => socket.serverDrop());
    expect(result.current.connected).toBe(false);
    act(() => {
      socket.serverConnect();
      socket.serverSend("joined");
    });
    await waitFor(() => expect(socket.emittedOf("message")).toHaveLength(2));
    expect(socket.emittedOf("message")[1]).toEqual({
      conversationId: ROOM,
      body: "halo",
      clientMessageId: first.clientMessageId,
    });
    await act(async () => {
      socket.pendingAck("message").answer({ message: msg("s1", 6, { senderId: "u-me", body: "halo" }) });
      await sent;
    });
    // The message sent at minute 6 stands before the one fetched from minute 4, newest first.
    await waitFor(() => expect(ids(result.current.messages)).toEqual(["s1", "away"]));
  });

  // A refusal is an answer, so unlike a lost connection it ends the send at once: the promise
  // rejects with the code, the room shows its wording and nothing is added to the list.
  it.each([
    ["BLOCKED", "Tidak bisa berinteraksi dengan pengguna ini."],
    ["ThrottlerException", "Terlalu cepat. Tunggu sebentar."],
  ])("fails a send the service refuses with %s, so the composer gets the text back", async (code, text) => {
    const { result, socket } = await joinedRoom();
    let sent: Promise<void> | undefined;
    act(() => {
      sent = result.current.send("halo");
    });
    await act(async () => {
      socket.pendingAck("message").answer({ error: code });
      await expect(sent).rejects.toMatchObject({ code });
    });
    expect(result.current.error).toBe(text);
    expect(result.current.messages).toEqual([]);
  });

  it("sends the same text again under the id of a send that failed in doubt, and a new text under a new id", async () => {
    standIn.on("POST", POST_PATH, { status: 503, body: { code: "UNAVAILABLE" } });
    const { result } = await openRoom(null);
    // With nobody signed in there is no channel, so each send goes to REST. A 503 does not tell
    // whether the message was stored, so the second "halo" must reuse the first one's id, while
    // "apa kabar" is another message and needs its own.
    for (const text of ["halo", "halo", "apa kabar"]) {
      await act(async () => {
        await expect(result.current.send(text)).rejects.toMatchObject({ status: 503 });
      });
    }
    const idsSent = standIn
      .requests("POST", POST_PATH)
      .map((r) => (r.body as { clientMessageId: string }).clientMessageId);
    expect(idsSent[1]).toBe(idsSent[0]);
    expect(idsSent[2]).not.toBe(idsSent[0]);
  });

  it.each([
    ["connected but not joined yet", true],
    ["without an access token", false],
  ])("goes over REST when %s, holding the answer once", async (_, isSignedIn) => {
    const created = msg("r1", 5, { senderId: "u-me", body: "halo" });
    standIn.on("POST", POST_PATH, { status: 201, body: created });
    const { result } = await openRoom(isSignedIn ? undefined : null);
    // Only `connect` is played, without `joined`, so the room has a socket but may not send over
    // it. Signed out, no socket is opened at all.
    if (isSignedIn) act(() => fake.lastSocket().serverConnect());
    else expect(fake.sockets).toHaveLength(0);

    await act(() => result.current.send("halo"));
    expect(standIn.requests("POST", POST_PATH).map((r) => r.body)).toEqual([
      { body: "halo", clientMessageId: expect.any(String) },
    ]);
    expect(ids(result.current.messages)).toEqual(["r1"]);
    if (isSignedIn) {
      // The channel may still deliver a message that REST has already returned; its id is held, so
      // the list stays as it was.
      act(() => fake.lastSocket().serverSend("message", created));
      expect(ids(result.current.messages)).toEqual(["r1"]);
    }
  });

  // The failure has to reach two places: the caller, through the rejected promise, and the room's
  // `error`, as text for the user.
  it("passes a failed fallback on and shows it", async () => {
    standIn.on("POST", POST_PATH, { status: 400, body: { code: "NO_MATCH" } });
    const { result } = await openRoom();
    await act(async () => {
      await expect(result.current.send("halo")).rejects.toMatchObject({ status: 400, code: "NO_MATCH" });
    });
    expect(result.current.error).toBe("Kalian belum saling suka.");
  });
});

describe("pages", () => {
  it("keeps channel messages that arrive before the newest page and merges those the page holds", async () => {
    // Holding the page back lets channel messages arrive first. The room then holds m4 and m2; the
    // page's m2 takes the place of the held one, and m4, newer than the page's first message m3,
    // stays in front.
    const page = deferred<Reply>();
    standIn.on("GET", NEWEST, () => page.promise);
    const view = renderHookSignedIn(() => useChatRoom(ROOM));
    await waitFor(() => expect(fake.sockets).toHaveLength(1));
    const socket = fake.lastSocket();
    act(() => {
      socket.serverConnect();
      socket.serverSend("joined");
      socket.serverSend("message", msg("m2", 2)); // also on the page
      socket.serverSend("message", msg("m4", 4)); // written after the page was read
    });
    await act(async () =>
      page.resolve({ body: { items: [msg("m3", 3), msg("m2", 2), msg("m1", 1)], nextCursor: "" } }),
    );
    await waitFor(() => expect(view.result.current.loading).toBe(false));
    expect(ids(view.result.current.messages)).toEqual(["m4", "m3", "m2", "m1"]);

    act(() => socket.serverSend("message", msg("m5", 5)));
    expect(ids(view.result.current.messages)).toEqual(["m5", "m4", "m3", "m2", "m1"]);
  });

  it("pages back by the encoded cursor, one page at a time, and stops at the oldest end", async () => {
    // The slash, space and plus would not survive a query string as they are, so the older page is
    // found only if the hook encodes the cursor.
    const cursor = "seq/31 +x";
    const olderPath = `${NEWEST}&cursor=${encodeURIComponent(cursor)}`;
    standIn.on("GET", NEWEST, { body: { items: [msg("m3", 3), msg("m2", 2)], nextCursor: cursor } });
    const older = deferred<Reply>();
    standIn.on("GET", olderPath, () => older.promise);
    const { result } = await openRoom();
    expect(result.current.hasMore).toBe(true);

    // Both calls come within one `act`, before the test sees `loading` change, yet only one
    // request may go out.
    act(() => {
      result.current.loadOlder();
      result.current.loadOlder();
    });
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(standIn.requests("GET", olderPath)).toHaveLength(1));
    await act(async () => older.resolve({ body: { items: [msg("m1", 1)], nextCursor: "" } }));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(ids(result.current.messages)).toEqual(["m3", "m2", "m1"]);
    expect(result.current.hasMore).toBe(false);

    act(() => result.current.loadOlder());
    await act(async () => {});
    // The two requests are the newest page and one older page; the last `loadOlder`, made with
    // `hasMore` false, adds none.
    expect(standIn.seen.filter((r) => r.method === "GET" && r.path.includes("/messages"))).toHaveLength(2);
  });

  it("keeps what it holds when a page fails and says why", async () => {
    standIn.on("GET", NEWEST, { body: { items: [msg("m1", 1)], nextCursor: "" } });
    const { result } = await openRoom();
    // The first page loaded well; from here the same path answers 500, so only the reload fails
    // and m1 must remain beside the error.
    standIn.on("GET", NEWEST, { status: 500, body: { code: "INTERNAL" } });
    act(() => result.current.reload());
    await waitFor(() => expect(result.current.error).toBe("Server sedang bermasalah. Coba lagi sebentar."));
    expect(result.current.loading).toBe(false);
    expect(ids(result.current.messages)).toEqual(["m1"]);
  });
});
