/*
 * Counts how often the parts of a chat room are drawn, to keep an arriving message from redrawing
 * anything but its own row. The real components run inside counting wrappers, and all wrappers add
 * to one shared `mockRenders` object. A test first brings the room to rest, then sets the counts
 * to zero, and only then causes the change it measures. The web list is measured alone, without a
 * socket or a service.
 */
import { act, render, screen, waitFor } from "@testing-library/react-native";
import type { ComponentProps } from "react";

import { pointApiAt, startStandIn, type StandIn } from "@/core/testing/standIn";
import type * as FakeIo from "@/core/testing/fakeSocketIo";
import { renderSignedIn } from "@/core/testing/signedIn";
import type { CallApi } from "../calls/useCall";
import type { ChatMessage } from "./chatTypes";

jest.mock("socket.io-client", () => require("@/core/testing/fakeSocketIo"));
jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));
jest.mock("expo-router", () => require("@/core/testing/expoRouterMock"));

// Each drawn part counts its own mockRenders. A row is counted through its bubble, which is drawn
// exactly when the row is; the screen frame is drawn whenever the room itself is.
const mockRenders = { row: 0, header: 0, composer: 0, room: 0 };
// Jest lifts these mock calls above the other statements and lets a factory refer to an outer
// variable only if its name begins with `mock`. The counter is touched when a component draws, by
// which time it exists.
jest.mock("./MessageBubble", () => {
  const actual = jest.requireActual<typeof import("./MessageBubble")>("./MessageBubble");
  return {
    // This wrapper is deliberately not memoized: whenever a row draws, its bubble wrapper runs
    // too, so a needless row render cannot go unnoticed.
    MessageBubble: (props: ComponentProps<typeof actual.MessageBubble>) => {
      mockRenders.row += 1;
      return <actual.MessageBubble {...props} />;
    },
  };
});
// The wrapper is memoized, so the header counts only when one of its props changed identity. An
// inline callback or a rebuilt object passed by the room would show up here as an extra render.
jest.mock("./RoomHeader", () => {
  const actual = jest.requireActual<typeof import("./RoomHeader")>("./RoomHeader");
  return {
    RoomHeader: require("react").memo((props: ComponentProps<typeof actual.RoomHeader>) => {
      mockRenders.header += 1;
      return <actual.RoomHeader {...props} />;
    }),
  };
});
jest.mock("./Composer", () => {
  const actual = jest.requireActual<typeof import("./Composer")>("./Composer");
  return {
    ...actual,
    Composer: require("react").memo((props: ComponentProps<typeof actual.Composer>) => {
      mockRenders.composer += 1;
      return <actual.Composer {...props} />;
    }),
  };
});
jest.mock("@/ui", () => {
  const actual = jest.requireActual<typeof import("@/ui")>("@/ui");
  return {
    ...actual,
    Screen: (props: ComponentProps<typeof actual.Screen>) => {
      mockRenders.room += 1;
      return <actual.Screen {...props} />;
    },
  };
});

const ROOM = "c1";
const NEWEST = `/v1/conversations/${ROOM}/messages?limit=30`;
/**
 * Odd minutes come from Budi and even ones from the user, so `msg("m3", 3)` is his and `msg("m2",
 * 2)` is the user's own.
 */
const msg = (id: string, minute: number, over: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  conversationId: ROOM,
  senderId: minute % 2 ? "u-budi" : "u-me",
  body: `pesan ${id}`,
  createdAt: new Date(Date.UTC(2024, 4, 1, 8, minute)).toISOString(),
  kind: "TEXT",
  ...over,
});
/**
 * Newest first, the order in which the list component receives its messages as well.
 */
const held = [msg("m3", 3), msg("m2", 2), msg("m1", 1)];
/**
 * Changes the counters in place, since the wrappers hold on to this very object.
 */
const resetCounts = () => Object.keys(mockRenders).forEach((k) => (mockRenders[k as keyof typeof mockRenders] = 0));

let standIn: StandIn;
let fake: typeof FakeIo;

beforeAll(async () => {
  standIn = await startStandIn();
  pointApiAt(standIn.base);
  // Goes through the same module registry as the mocked socket client, so `sockets` here is the
  // array that the room's connection is added to.
  fake = require("@/core/testing/fakeSocketIo") as typeof FakeIo;
});
afterAll(() => standIn.close());

beforeEach(() => {
  standIn.reset();
  fake.sockets.length = 0;
  standIn.on("GET", NEWEST, { body: { items: held, nextCursor: "" } });
  standIn.on("GET", "/v1/conversations", { body: [] });
});

async function joinedRoom() {
  const { ChatRoom } = require("./ChatRoom") as typeof import("./ChatRoom");
  const { CallContext } = require("../calls/useCall") as typeof import("../calls/useCall");
  // Built once outside any render, so the context value keeps its identity and cannot cause
  // redraws of its own.
  const api: CallApi = { start: async () => undefined, resumeIncoming: async () => false, busy: false };
  renderSignedIn(
    <CallContext.Provider value={api}>
      <ChatRoom conversationId={ROOM} title="Budi" otherId="u-budi" />
    </CallContext.Provider>,
  );
  // Waits for the oldest held message and for the socket first; a late page or status change would
  // otherwise fall into the measured part.
  await screen.findByText("pesan m1");
  await waitFor(() => expect(fake.sockets).toHaveLength(1));
  const socket = fake.lastSocket();
  act(() => {
    socket.serverConnect();
    socket.serverSend("joined");
  });
  expect(screen.getByText("Tersambung")).toBeOnTheScreen();
  return socket;
}

describe("a message arriving in an open room", () => {
  it("draws its own row and nothing else: not the held rows, the header, the composer or the room", async () => {
    const socket = await joinedRoom();
    resetCounts();
    act(() => socket.serverSend("message", msg("m4", 4)));
    expect(screen.getByText("pesan m4")).toBeOnTheScreen();
    expect(mockRenders).toEqual({ row: 1, header: 0, composer: 0, room: 0 });

    // Its repeat, and a message of another conversation, draw nothing at all.
    resetCounts();
    act(() => {
      // The same id was delivered just before, so the room has to drop this one without a state
      // change that redraws anything.
      socket.serverSend("message", msg("m4", 4));
      socket.serverSend("message", msg("x", 5, { conversationId: "c-lain" }));
    });
    expect(mockRenders).toEqual({ row: 0, header: 0, composer: 0, room: 0 });
    expect(screen.getAllByText("pesan m4")).toHaveLength(1);
  });
});

describe("the web list", () => {
  it("draws only the new row when a message is put at the head, and keeps the rows in reading order", () => {
    const { MessageList } = require("./MessageList.web") as typeof import("./MessageList.web");
    // Both renders spread this one object and reuse the `held` messages, so the old rows get
    // identical props and can be skipped. With three held rows and one new, the count must be 1
    // and not 4.
    const props = { myId: "u-me", otherName: "Budi", isLoadingOlder: false, onLoadOlder: () => undefined };
    const view = render(<MessageList messages={held} {...props} />);
    resetCounts();
    view.rerender(<MessageList messages={[msg("m4", 4), ...held]} {...props} />);
    expect(mockRenders.row).toBe(1);
    // The messages go in as m4, m3, m2, m1 and must stand in the tree as m1 to m4, because the
    // query returns matches in tree order.
    expect(screen.getAllByText(/^pesan /).map((t) => t.props.children)).toEqual([
      "pesan m1",
      "pesan m2",
      "pesan m3",
      "pesan m4",
    ]);
  });
});
