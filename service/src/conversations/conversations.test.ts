/*
 * Checks the conversation list through its HTTP route, and otherMemberOf directly on the database.
 * The before step builds the shared data: four people, three matches for the main user and one
 * between two others, with messages at chosen times. The tests run in order on that data, and the
 * blocking test leaves Ayu blocked, so a test added after it sees a shorter list.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Service, startService } from "../app.ts";
import { appendPhoto } from "../media/photos.ts";
import { type TestUser, act, api, signUp } from "../testing.ts";
import { otherMemberOf } from "./conversations.ts";
import { insertMessage } from "./messages.ts";

const NOW = Date.parse("2025-08-01T10:00:00Z");

type Listed = {
  id: string;
  title: string;
  createdAt: string;
  lastActivityAt: string;
  other: { userId: string; displayName: string; photoUrl?: string };
  lastMessage: Record<string, unknown> | null;
};

describe("conversation list", () => {
  let svc: Service;
  // The service reads its time from here, so moving it sets when a match is made. insertMessage
  // takes its time as an argument instead.
  let clock = NOW;
  let me: TestUser;
  const people: Record<string, TestUser> = {};
  const chats: Record<string, string> = {};
  const listOf = (user: TestUser) => api<Listed[]>(svc, "/v1/conversations", { token: user.accessToken });

  /** Both like each other at the current time; the answer carries the pair's conversation. */
  async function match(a: TestUser, b: TestUser): Promise<string> {
    await act(svc, a, b, "FRIENDS", "LIKE");
    // The first like has no counterpart yet; this one completes the pair, so its answer is the one
    // that carries the conversation.
    const answer = await act(svc, b, a, "FRIENDS", "LIKE");
    if (answer.body.conversationId === undefined) throw new Error("no match");
    return answer.body.conversationId;
  }

  before(async () => {
    svc = await startService({ now: () => clock, accessTtlSec: 86_400 });
    me = await signUp(svc, { displayName: "Saya" });
    for (const name of ["Ayu", "Budi", "Citra", "Dewi"]) people[name] = await signUp(svc, { displayName: name });
    const { Ayu, Budi, Citra, Dewi } = people;
    if (!Ayu || !Budi || !Citra || !Dewi) throw new Error("sign-up failed");
    // Budi alone gets a photo, so the list is seen both with and without photoUrl.
    appendPhoto(svc.db, Budi.userId, "/media/budi.png", NOW);
    chats.Ayu = await match(me, Ayu); // at NOW
    clock += 60_000;
    chats.Budi = await match(Budi, me); // at NOW + 1 min
    clock += 60_000;
    chats.Citra = await match(me, Citra); // at NOW + 2 min
    chats.others = await match(Budi, Dewi); // not mine
    clock += 60_000;
    insertMessage(svc.db, { conversationId: chats.Ayu, senderId: me.userId, body: "Halo Ayu" }, clock); // NOW + 3 min
    // Same millisecond as the message before it, so the higher seq has to decide that this one is
    // the newest.
    insertMessage(svc.db, { conversationId: chats.Ayu, senderId: Ayu.userId, body: "Halo juga" }, clock);
    // Dated 90 s after NOW, between Budi's match at 60 s and Citra's at 120 s. Citra's empty
    // conversation must therefore rank above Budi's, although this row is inserted last and has
    // the highest seq.
    insertMessage(
      svc.db,
      { conversationId: chats.Budi, senderId: Budi.userId, body: "Panggilan suara · 2 menit", kind: "CALL" },
      NOW + 90_000,
    );
  });
  after(() => svc.close());

  it("lists only the user's conversations, the most recent activity first", async () => {
    const list = (await listOf(me)).body;
    assert.deepEqual(
      list.map((c) => [c.title, c.lastActivityAt]),
      [
        ["Ayu", new Date(NOW + 180_000).toISOString()],
        ["Citra", new Date(NOW + 120_000).toISOString()],
        ["Budi", new Date(NOW + 90_000).toISOString()],
      ],
    );
    assert.deepEqual(
      (await listOf(people.Dewi as TestUser)).body.map((c) => c.title),
      ["Budi"],
    );
  });

  it("carries the other person and the newest message, or none", async () => {
    const list = (await listOf(me)).body;
    const [ayu, citra, budi] = list;
    // The message id is random, so the expected object borrows the real one; the other fields are
    // compared in full.
    assert.deepEqual(ayu?.lastMessage, {
      id: ayu?.lastMessage?.id,
      conversationId: chats.Ayu,
      senderId: people.Ayu?.userId,
      body: "Halo juga",
      createdAt: new Date(NOW + 180_000).toISOString(),
      kind: "TEXT",
    });
    // The random id is blanked. With nothing written, lastMessage has to be null and the activity
    // equals the match time.
    assert.deepEqual(citra && { ...citra, id: "" }, {
      id: "",
      title: "Citra",
      createdAt: new Date(NOW + 120_000).toISOString(),
      lastActivityAt: new Date(NOW + 120_000).toISOString(),
      other: { userId: people.Citra?.userId, displayName: "Citra" },
      lastMessage: null,
    });
    assert.deepEqual(budi?.other, { userId: people.Budi?.userId, displayName: "Budi", photoUrl: "/media/budi.png" });
    assert.equal(budi?.lastMessage?.kind, "CALL");
  });

  it("hides a conversation while a block stands, either way", async () => {
    const { Citra, Ayu } = people;
    if (!Citra || !Ayu) throw new Error("missing fixture");
    // One block in each direction: Citra blocks the main user, and the main user blocks Ayu. Both
    // conversations must go from the list.
    await api(svc, "/v1/blocks", { method: "POST", token: Citra.accessToken, body: { blockedId: me.userId } });
    await api(svc, "/v1/blocks", { method: "POST", token: me.accessToken, body: { blockedId: Ayu.userId } });
    assert.deepEqual(
      (await listOf(me)).body.map((c) => c.title),
      ["Budi"],
    );
    assert.deepEqual((await listOf(Citra)).body, []);
    // Lifting the block brings the conversation back at its old place, because the list filters
    // rows and deletes none.
    await api(svc, `/v1/blocks/${me.userId}`, { method: "DELETE", token: Citra.accessToken });
    assert.deepEqual(
      (await listOf(me)).body.map((c) => c.title),
      ["Citra", "Budi"],
    );
  });

  it("tells who the other member is only to members", () => {
    assert.equal(otherMemberOf(svc.db, chats.Budi ?? "", me.userId), people.Budi?.userId);
    // This conversation exists, but between Budi and Dewi; an outsider gets the same undefined as
    // for an unknown id.
    assert.equal(otherMemberOf(svc.db, chats.others ?? "", me.userId), undefined);
    assert.equal(otherMemberOf(svc.db, "nope", me.userId), undefined);
  });
});
