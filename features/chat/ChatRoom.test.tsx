import { act, fireEvent, screen, waitFor, userEvent } from "@testing-library/react-native";
import { router } from "expo-router";
import { ActivityIndicator } from "react-native";

import { deferred, pointApiAt, startStandIn, type Reply, type StandIn } from "@/core/testing/standIn";
import type { CallApi } from "../calls/useCall";
import type { ChatMessage } from "./chatTypes";
import type { Conversation } from "./conversationTypes";
import type * as FakeIo from "@/core/testing/fakeSocketIo";
import { renderSignedIn } from "@/core/testing/signedIn";
import { retype } from "@/core/testing/userActions";

jest.mock("socket.io-client", () => require("@/core/testing/fakeSocketIo"));
jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));
jest.mock("expo-router", () => require("@/core/testing/expoRouterMock"));

type RoomModule = typeof import("./ChatRoom");
type CallModule = typeof import("../calls/useCall");
let ChatRoom: RoomModule["ChatRoom"];
let CallContext: CallModule["CallContext"];
let fake: typeof FakeIo;
let standIn: StandIn;

const ROOM = "c1";
const NEWEST = `/v1/conversations/${ROOM}/messages?limit=30`;
const POST_PATH = `/v1/conversations/${ROOM}/messages`;
const budi: Conversation = {
  id: ROOM,
  title: "Budi",
  createdAt: "2024-05-01T08:00:00.000Z",
  lastActivityAt: "2024-05-01T08:00:00.000Z",
  other: { userId: "u-budi", displayName: "Budi", photoUrl: "/media/budi.jpg" },
  lastMessage: null,
};
/**
 * Built from local time, so `at(9, 5)` reads "09.05" on screen whatever time zone the test machine
 * is in.
 */
const at = (h: number, min: number) => new Date(2024, 4, 1, h, min).toISOString();
const msg = (id: string, over: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  conversationId: ROOM,
  senderId: "u-budi",
  body: `pesan ${id}`,
  createdAt: at(9, 5),
  kind: "TEXT",
  ...over,
});

beforeAll(async () => {
  standIn = await startStandIn();
  pointApiAt(standIn.base);
  ({ ChatRoom } = require("./ChatRoom") as RoomModule);
  ({ CallContext } = require("../calls/useCall") as CallModule);
  fake = require("@/core/testing/fakeSocketIo") as typeof FakeIo;
});
afterAll(() => standIn.close());

beforeEach(() => {
  standIn.reset();
  // Empties the shared array in place; assigning a new one would leave the fake client adding to
  // the old.
  fake.sockets.length = 0;
  // Forgets recorded calls but keeps the implementations, so the router fake still works in the
  // next test while its call counts start at zero.
  jest.clearAllMocks();
  standIn.on("GET", NEWEST, { body: { items: [], nextCursor: "" } });
  standIn.on("GET", "/v1/conversations", { body: [budi] });
});

/**
 * Route parameters are left out by default, so the header then depends on the conversation list
 * alone. `calls` overrides single fields of the call API, and the returned `start` is the one the
 * room was really given.
 */
function showRoom(params: { title?: string; otherId?: string; photoUrl?: string } = {}, calls: Partial<CallApi> = {}) {
  const start = jest.fn<Promise<void>, Parameters<CallApi["start"]>>(async () => undefined);
  const api: CallApi = { start, resumeIncoming: async () => false, busy: false, ...calls };
  renderSignedIn(
    <CallContext.Provider value={api}>
      <ChatRoom conversationId={ROOM} {...params} />
    </CallContext.Provider>,
  );
  return { start: (calls.start as typeof start | undefined) ?? start };
}

const button = (name: string) => screen.getByRole("button", { name });
const composer = () => screen.getByPlaceholderText("Tulis pesan…");

describe("ChatRoom header", () => {
  it("opened with only the id, shows Obrolan and no actions until the list names the other person", async () => {
    // With the list held back and no route parameters, the room knows nothing but its id. Calling
    // or reporting needs the other person, so neither action may be offered yet.
    const list = deferred<Reply>();
    standIn.on("GET", "/v1/conversations", () => list.promise);
    const { start } = showRoom();
    expect(await screen.findByText("Obrolan")).toBeOnTheScreen();
    expect(screen.getByText("Menyambung…")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Telepon" })).not.toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Laporkan" })).not.toBeOnTheScreen();

    // Another conversation stands first in the reply, so a room that took the first entry instead
    // of matching its id would show Citra.
    await act(async () => list.resolve({ body: [{ ...budi, id: "c-lain", title: "Citra" }, budi] }));
    expect(await screen.findByText("Budi")).toBeOnTheScreen();
    await userEvent.press(button("Telepon"));
    await userEvent.press(button("Video call"));
    // The peer is put together from the list entry's `other`, photo path included, and both
    // buttons must pass the same one.
    const peer = { userId: "u-budi", displayName: "Budi", photoUrl: "/media/budi.jpg" };
    expect(start.mock.calls).toEqual([
      [ROOM, "AUDIO", peer],
      [ROOM, "VIDEO", peer],
    ]);
  });

  it("uses the route's parameters until the list answers, and shows Tersambung once joined", async () => {
    // The failing list leaves the route parameters as the only source for the name.
    standIn.on("GET", "/v1/conversations", { status: 500, body: { code: "INTERNAL" } });
    // `busy` says that a call is already shown, which must disable both call buttons while the
    // room itself keeps working.
    const { start } = showRoom({ title: "Ayu", otherId: "u-ayu", photoUrl: "" }, { busy: true });
    expect(await screen.findByText("Ayu")).toBeOnTheScreen();
    expect(button("Telepon")).toBeDisabled();
    expect(button("Video call")).toBeDisabled();
    await userEvent.press(button("Telepon"));
    expect(start).not.toHaveBeenCalled();

    await waitFor(() => expect(fake.sockets).toHaveLength(1));
    // The status changes to "Tersambung" after the server's "joined" message, which follows the
    // connection itself.
    act(() => {
      fake.lastSocket().serverConnect();
      fake.lastSocket().serverSend("joined");
    });
    expect(screen.getByText("Tersambung")).toBeOnTheScreen();
  });

  it("leaves the room once the report sheet has blocked the person", async () => {
    standIn.on("POST", "/v1/reports", { status: 201, body: { ok: true, id: "r-1" } });
    standIn.on("POST", "/v1/blocks", { status: 201, body: { ok: true } });
    showRoom();
    // Has to wait for the button, since it appears only when the list has named the other person.
    await userEvent.press(await screen.findByRole("button", { name: "Laporkan" }));
    expect(screen.getByText("Laporkan Budi")).toBeOnTheScreen();
    // The block switch is left untouched here, so the block request expected below also shows that
    // blocking is on from the start.
    await userEvent.press(button("Kirim laporan"));
    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    expect(standIn.requests("POST", "/v1/blocks").map((r) => r.body)).toEqual([{ blockedId: "u-budi" }]);
  });

  it("stays when the report was sent without a block, and leaves for the chat tab when nothing is behind it", async () => {
    standIn.on("POST", "/v1/reports", { status: 201, body: { ok: true, id: "r-1" } });
    showRoom();
    await userEvent.press(await screen.findByRole("button", { name: "Laporkan" }));
    // Turns blocking off before sending. The sheet then still closes after the report, but no
    // block is posted and the room stays open.
    fireEvent(screen.getByRole("switch", { name: "Blokir juga" }), "valueChange", false);
    await userEvent.press(button("Kirim laporan"));
    await waitFor(() => expect(screen.queryByText("Laporkan Budi")).not.toBeOnTheScreen());
    expect(standIn.requests("POST", "/v1/blocks")).toHaveLength(0);
    expect(router.back).not.toHaveBeenCalled();

    // Applies to the next check only. With nothing to go back to, the back button must replace the
    // room with the chat tab instead of calling `back`.
    jest.mocked(router.canGoBack).mockReturnValueOnce(false);
    await userEvent.press(button("Kembali"));
    expect(router.replace).toHaveBeenCalledWith("/(tabs)/chat");
    expect(router.back).not.toHaveBeenCalled();
  });
});

describe("ChatRoom messages", () => {
  it("shows the greeting prompt when the conversation is empty", async () => {
    showRoom();
    expect(await screen.findByText("Belum ada pesan. Mulai dengan sapaan yang ramah!")).toBeOnTheScreen();
  });

  it("draws text messages as bubbles and call records as pills", async () => {
    // Items are given newest first. The call record is at 10:00, and both texts share the default
    // 09:05, which is why "09.05" is expected twice and "10.00" once.
    standIn.on("GET", NEWEST, {
      body: {
        items: [
          msg("k", { kind: "CALL", body: "Panggilan video tak terjawab", createdAt: at(10, 0) }),
          msg("b", { senderId: "u-me", body: "halo juga" }),
          msg("a", { body: "halo" }),
        ],
        nextCursor: "",
      },
    });
    showRoom();
    expect(await screen.findByText("Panggilan video tak terjawab")).toBeOnTheScreen();
    expect(screen.getByText("halo juga")).toBeOnTheScreen();
    expect(screen.getByText("halo")).toBeOnTheScreen();
    expect(screen.getAllByText("09.05")).toHaveLength(2);
    expect(screen.getByText("10.00")).toBeOnTheScreen();
  });

  it("asks for the older page only once the far end is within 30 % of the visible height", async () => {
    // The older page is requested under the same address with the first page's cursor appended.
    const older = `${NEWEST}&cursor=p2`;
    standIn.on("GET", NEWEST, { body: { items: [msg("a")], nextCursor: "p2" } });
    standIn.on("GET", older, { body: { items: [msg("z", { body: "pesan lama" })], nextCursor: "" } });
    showRoom();
    await screen.findByText("pesan a");
    const list = screen.getByTestId("chat-messages");
    // The distance to the far end is content height minus visible height minus offset. For 1300
    // that is 2000 - 500 - 1300 = 200, for 1360 it is 140, and the limit is 30 % of 500, which is
    // 150.
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 2000 },
          layoutMeasurement: { width: 400, height: 500 },
        },
      });
    // Nothing is really laid out in a test, so the list must be told its height and content size
    // before it can work out any distance.
    fireEvent(list, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 500 } } });
    fireEvent(list, "contentSizeChange", 400, 2000);
    // The list widens the range of cells it draws in a batch a moment after it has been measured.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));

    // A page under way shows its spinner at the far end at once.
    scrollTo(1300); // 200 px from the far end: more than 30 % of 500
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    scrollTo(1360); // 140 px from it
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    expect(await screen.findByText("pesan lama")).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    // Crossing the limit once must cause one request, even though the list may report its position
    // repeatedly while the page loads.
    expect(standIn.requests("GET", older)).toHaveLength(1);
  });
});

describe("ChatRoom composer", () => {
  it("sends only a non-empty text, clears the input and puts the text back when the send fails", async () => {
    // Keeps the send unanswered, so the cleared input and the blocked second send can be observed
    // while it is under way.
    const answer = deferred<Reply>();
    standIn.on("POST", POST_PATH, () => answer.promise);
    showRoom();
    await screen.findByText("Belum ada pesan. Mulai dengan sapaan yang ramah!");

    // Three spaces count as empty: the text is trimmed before the button decides whether it can
    // send.
    await retype(composer(), "   ");
    expect(button("Kirim pesan")).toBeDisabled();
    await retype(composer(), "  apa kabar?  ");
    await userEvent.press(button("Kirim pesan"));
    expect(composer()).toHaveDisplayValue("");
    // Typed while the first text is still on its way. It must survive the failure below, not be
    // overwritten by the text that comes back.
    await retype(composer(), "lagi");
    expect(button("Kirim pesan")).toBeDisabled(); // one send at a time

    // The refused text returns in its trimmed form, ahead of what was typed since, with a line
    // break between: "apa kabar?" and then "lagi".
    await act(async () => answer.resolve({ status: 400, body: { code: "BLOCKED" } }));
    await waitFor(() => expect(composer()).toHaveDisplayValue("apa kabar?\nlagi"));
    expect(screen.getByText("Tidak bisa berinteraksi dengan pengguna ini.")).toBeOnTheScreen();
    // A single entry proves that "lagi" was never sent. The client's message id differs from send
    // to send, so only its type is checked.
    expect(standIn.requests("POST", POST_PATH).map((r) => r.body)).toEqual([
      { body: "apa kabar?", clientMessageId: expect.any(String) },
    ]);
  });
});
