/*
 * Drives `storeMessage` through a channel built on a fake socket, to see whether a message is
 * stored by acknowledgement, refused, or carried by REST. `beforeEach` makes the channel and
 * socket that the helpers share. A test first sets the connection's state, then starts a send,
 * waits until the emit is recorded, and only then answers it or moves the clock.
 */
import { createChannel } from "@/core/channel";
import { settle, socketFactory, until, type FakeSocket } from "@/core/testing/channelFakes";

import type { ChatMessage } from "./chatTypes";
import { storeMessage } from "./storeMessage";
import type { ChatEventsIn, ChatEventsOut, RoomChannel } from "./useRoomChannel";

const stored: ChatMessage = {
  id: "m1",
  conversationId: "c1",
  senderId: "u-me",
  body: "halo",
  createdAt: "2024-05-01T08:00:00.000Z",
  kind: "TEXT",
};
const outgoing = { body: "halo", clientMessageId: "cid-1" };

let channel: RoomChannel;
let socket: FakeSocket;

beforeEach(() => {
  // Timeouts move only when a test advances the clock, while `nextTick`, `setImmediate` and
  // `queueMicrotask` stay real so that awaited steps can still go on.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
  const sockets = socketFactory();
  channel = createChannel<ChatEventsIn, ChatEventsOut>({
    url: "http://chat.test/v1/chat",
    getToken: () => "tok",
    refreshNow: async () => undefined,
    afterRefresh: "rebuild",
    readyOn: "joined",
    open: sockets.open,
  });
  socket = sockets.latest();
});
afterEach(() => {
  channel.close();
  jest.useRealTimers();
});

function join() {
  socket.goOnline();
  socket.deliver("joined");
}

/** Starts a send; `rest` answers with the stored message. */
function start() {
  const rest = jest.fn(async () => stored);
  const result = storeMessage("c1", outgoing, { channel: () => channel, rest, isCurrent: () => true });
  // A send may reject before the test awaits it; this handler keeps that from counting as an
  // unhandled rejection. `result` itself still rejects for the test.
  result.catch(() => undefined);
  return { rest, result };
}

const emitted = () => socket.acks.filter((a) => a.event === "message").map((a) => a.payload);

describe("storing a message", () => {
  it("takes the acknowledged message and asks nothing of REST", async () => {
    join();
    const { rest, result } = start();
    await until(() => socket.acks.length === 1, "the emit");
    socket.lastAck("message").answer({ message: stored });
    await expect(result).resolves.toEqual(stored);
    expect(emitted()).toEqual([{ conversationId: "c1", ...outgoing }]);
    expect(rest).not.toHaveBeenCalled();
  });

  it("fails with the service's refusal and does not try REST", async () => {
    join();
    const { rest, result } = start();
    await until(() => socket.acks.length === 1, "the emit");
    socket.lastAck("message").answer({ error: "BLOCKED" });
    await expect(result).rejects.toMatchObject({ status: 400, code: "BLOCKED" });
    expect(rest).not.toHaveBeenCalled();
  });

  // A row gives the starting state, the emits expected and whether the connection drops after an
  // emit. Three unanswered emits use up `CHANNEL_SEND_TRIES`; one emit and a drop end in
  // `waitConnected` giving up; a room online but not joined emits nothing.
  it.each([
    ["not joined to begin with", () => socket.goOnline(), 0, false],
    ["unanswered three times while joined", join, 3, false],
    ["not joined again within the wait", join, 1, true],
  ])("goes over REST under the same id when %s", async (_, before, tries, drops) => {
    before();
    const { rest, result } = start();
    for (let i = 1; i <= tries; i += 1) {
      await until(() => socket.acks.length === i, `emit ${i}`);
      if (drops) socket.drop();
      jest.advanceTimersByTime(8000); // the acknowledgement times out
      await settle();
    }
    if (drops) jest.advanceTimersByTime(8000); // and the room is not joined again
    await expect(result).resolves.toEqual(stored);
    expect(rest).toHaveBeenCalledTimes(1);
    // Every repeat must carry the same `clientMessageId`, here `cid-1`.
    expect(emitted()).toEqual(Array.from({ length: tries }, () => ({ conversationId: "c1", ...outgoing })));
  });

  it("says NETWORK when the REST answer is no message", async () => {
    const result = storeMessage("c1", outgoing, {
      channel: () => undefined,
      rest: async () => undefined,
      isCurrent: () => true,
    });
    await expect(result).rejects.toMatchObject({ status: 0, code: "NETWORK" });
  });
});
