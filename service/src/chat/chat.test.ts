/*
 * Runs the chat service end to end over REST and sockets: history, sending, membership, blocks,
 * acknowledged sends, the message rate and inbox entries. Most groups share one service and the
 * matched pair Ayu and Budi, with Citra outside their conversation; tests that need an own
 * history, allowance or block sign up further people. Stored messages stay from test to test, so
 * checks look at the newest message, a client id or a count taken beforehand. Time moves only when
 * a test advances the clock variable.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";
import { ChatMessageSchema, type Conversation, ConversationListSchema, MessagePageSchema } from "@ruvak/contract/chat";
import { Value } from "@sinclair/typebox/value";
import { type Service, startService } from "../app.ts";
import type { ChatMessage } from "../conversations/messages.ts";
import { insertMessage } from "../conversations/messages.ts";
import { type TestUser, api, signUp } from "../testing.ts";
import { type ClientSocket, ask, closeAll, connect, match, next, record, settle } from "./testChannel.ts";

/**
 * A refused request comes back through the same type, with code filled in and no items.
 */
type Page = { items: ChatMessage[]; nextCursor: string; code?: string };

describe("chat", () => {
  let svc: Service;
  let ayu: TestUser;
  let budi: TestUser;
  let citra: TestUser;
  let chat: string;
  let clock = Date.parse("2025-08-01T10:00:00Z");

  // The query is appended as it stands, so callers bring their own question mark and encoding.
  const page = (user: TestUser, conversationId: string, query = "") =>
    api<Page>(svc, `/v1/conversations/${conversationId}/messages${query}`, { token: user.accessToken });
  const post = (user: TestUser, conversationId: string, body: unknown) =>
    api<ChatMessage & { code?: string }>(svc, `/v1/conversations/${conversationId}/messages`, {
      method: "POST",
      token: user.accessToken,
      body,
    });

  before(async () => {
    // The service reads the clock through this closure, so a later change to the variable takes
    // effect at once. Tokens last a day, far longer than the one-second steps the tests take.
    svc = await startService({ now: () => clock, accessTtlSec: 86_400 });
    [ayu, budi, citra] = (await Promise.all(
      ["Ayu", "Budi", "Citra"].map((displayName) => signUp(svc, { displayName })),
    )) as [TestUser, TestUser, TestUser];
    chat = await match(svc, ayu, budi);
  });
  afterEach(closeAll);
  after(() => svc.close());

  describe("history", () => {
    let paged: string;
    let dewi: TestUser;
    before(async () => {
      const eka = await signUp(svc, { displayName: "Eka" });
      dewi = await signUp(svc, { displayName: "Dewi" });
      paged = await match(svc, dewi, eka);
      // 75 messages, several in the same millisecond: the order must not depend on the clock alone.
      for (let i = 1; i <= 75; i += 1) {
        // Writing through insertMessage skips the send route and lets the test choose each time.
        // Dividing by 4 makes neighbours share a millisecond: m4 to m7 all land on clock + 1.
        insertMessage(
          svc.db,
          { conversationId: paged, senderId: i % 2 === 0 ? dewi.userId : eka.userId, body: `m${i}` },
          clock + Math.floor(i / 4),
        );
      }
    });

    it("pages newest first with the default of 30 until the cursor runs out", async () => {
      const bodies: string[] = [];
      let cursor = "";
      const sizes: number[] = [];
      // An empty cursor stands both for the first page and for the end, so the body has to run
      // once before the condition is looked at.
      do {
        const answer = await page(dewi, paged, cursor === "" ? "" : `?cursor=${encodeURIComponent(cursor)}`);
        assert.equal(answer.status, 200);
        sizes.push(answer.body.items.length);
        bodies.push(...answer.body.items.map((item) => item.body));
        cursor = answer.body.nextCursor;
      } while (cursor !== "");
      assert.deepEqual(sizes, [30, 30, 15]);
      // Expects m75 down to m1 without a gap or a repeat. The first page ends at m46 and the
      // second starts at m45, two messages of the same millisecond, so a cursor built on time
      // alone would fail here.
      assert.deepEqual(
        bodies,
        Array.from({ length: 75 }, (_, i) => `m${75 - i}`),
      );
    });

    for (const [query, expected] of [
      ["?limit=5", 5],
      ["?limit=500", 75], // cut to the maximum of 100
    ] as const) {
      // All 75 messages fit under the maximum, so the oversized limit returns the whole history
      // and is not refused.
      it(`answers ${query} with ${expected} messages`, async () => {
        const answer = await page(dewi, paged, query);
        assert.equal(answer.body.items.length, expected);
      });
    }

    for (const [query, code] of [
      ["?limit=0", "LIMIT_INVALID"],
      ["?limit=ten", "LIMIT_INVALID"],
      ["?cursor=bogus", "CURSOR_INVALID"],
    ] as const) {
      it(`refuses ${query} with ${code}`, async () => {
        // Comparing the whole answer also proves that the body holds nothing besides the code.
        assert.deepEqual(await page(dewi, paged, query), { status: 400, body: { code } });
      });
    }

    it("refuses a cursor from another conversation", async () => {
      // A limit of 1 leaves 74 messages behind it, so the answer is sure to carry a usable cursor.
      const first = await page(dewi, paged, "?limit=1");
      const cursor = encodeURIComponent(first.body.nextCursor);
      // Gives the other conversation a message of its own, so the refusal cannot be put down to an
      // empty history.
      await post(ayu, chat, { body: "satu" });
      assert.deepEqual(await page(ayu, chat, `?cursor=${cursor}`), { status: 400, body: { code: "CURSOR_INVALID" } });
    });
  });

  it("stores a REST message for a member and lists it with the ChatMessage fields", async () => {
    const sent = await post(ayu, chat, { body: "  Halo Budi  " });
    assert.equal(sent.status, 200);
    // The sorted key list must match exactly, so an extra field fails the test just as a missing
    // one does.
    assert.deepEqual(Object.keys(sent.body).sort(), ["body", "conversationId", "createdAt", "id", "kind", "senderId"]);
    // The spaces around the text are trimmed before it is stored.
    assert.equal(sent.body.body, "Halo Budi");
    assert.equal(sent.body.senderId, ayu.userId);
    assert.equal(sent.body.conversationId, chat);
    // The time comes from the service's clock, which stands still between the send and this check.
    assert.equal(sent.body.createdAt, new Date(clock).toISOString());
    const listed = await page(budi, chat, "?limit=1");
    assert.deepEqual(listed.body.items, [sent.body]);
  });

  for (const [body, code] of [
    [{ body: "   " }, "MESSAGE_LENGTH"],
    [{ body: "x".repeat(3001) }, "MESSAGE_LENGTH"],
    [{ body: 42 }, "MESSAGE_INVALID"],
    [{}, "MESSAGE_INVALID"],
  ] as const) {
    // The title is cut to 30 characters, as one of the bodies is 3001 characters long.
    it(`refuses the text ${JSON.stringify(body).slice(0, 30)} with ${code}`, async () => {
      assert.deepEqual(await post(ayu, chat, body), { status: 400, body: { code } });
    });
  }

  // Each member has an allowance of sends, and these refusals spend it too.
  describe("shapes", () => {
    let lina: TestUser;
    let mira: TestUser;
    let shaped: string;
    before(async () => {
      [lina, mira] = (await Promise.all(["Lina", "Mira"].map((displayName) => signUp(svc, { displayName })))) as [
        TestUser,
        TestUser,
      ];
      shaped = await match(svc, lina, mira);
    });

    // Shapes are checked as sent: a value that could be turned into text (a number, a one-element
    // list) is refused with the field's code rather than stored.
    for (const [body, code] of [
      ["hai", "BAD_REQUEST"],
      [["hai"], "BAD_REQUEST"],
      [null, "BAD_REQUEST"],
      [{ body: ["hai"] }, "MESSAGE_INVALID"],
      [{ body: true }, "MESSAGE_INVALID"],
      [{ body: null }, "MESSAGE_INVALID"],
      [{ body: "hai", clientMessageId: 12345678 }, "MESSAGE_INVALID"],
      [{ body: "hai", clientMessageId: ["abcdefgh"] }, "MESSAGE_INVALID"],
    ] as const) {
      it(`refuses the send ${JSON.stringify(body)} with ${code} and stores nothing`, async () => {
        // The newest message before the send is compared with the newest after it; a wrongly
        // stored one would take its place.
        const before = (await page(lina, shaped, "?limit=1")).body.items;
        assert.deepEqual(await post(lina, shaped, body), { status: 400, body: { code } });
        assert.deepEqual((await page(lina, shaped, "?limit=1")).body.items, before);
      });
    }

    // The event differs from REST for a payload that is no object: REST says BAD_REQUEST, the
    // event NO_MATCH. The conversation is judged before the text, so "nothing", which lacks both,
    // is refused for the conversation.
    it("answers a payload of the wrong shape with the code the event gives it", async () => {
      const socket = await connect(svc, mira.accessToken);
      for (const [payload, error] of [
        ["nothing", "NO_MATCH"],
        [{ body: "halo" }, "NO_MATCH"],
        [{ conversationId: 7, body: "halo" }, "NO_MATCH"],
        [{ conversationId: shaped, body: 42 }, "MESSAGE_INVALID"],
        [{ conversationId: shaped }, "MESSAGE_INVALID"],
        [{ conversationId: shaped, body: "halo", clientMessageId: 12345678 }, "MESSAGE_INVALID"],
      ] as const) {
        // The payload is passed as the assertion message, so a failure in this loop names its
        // case.
        assert.deepEqual(await ask(socket, "message", payload), { error }, JSON.stringify(payload));
      }
    });
  });

  it("asks who is calling before it looks at the shape of the send", async () => {
    // The request has two faults, no token and a numeric body. Getting 401 and not 400 shows which
    // check comes first.
    const answer = await api(svc, `/v1/conversations/${chat}/messages`, { method: "POST", body: { body: 42 } });
    assert.equal(answer.status, 401);
  });

  it("answers the list, a page and a send with every field the contract declares", async () => {
    const sent = await post(ayu, chat, { body: "Semua kolom", clientMessageId: "cid-fields-1" });
    const listed = await api<unknown[]>(svc, "/v1/conversations", { token: budi.accessToken });
    const paged = await page(budi, chat, "?limit=1");
    // The TypeScript types vanish at run time, so the answers are checked against the contract's
    // schemas themselves.
    assert.ok(Value.Check(ChatMessageSchema, sent.body));
    assert.ok(Value.Check(MessagePageSchema, paged.body));
    assert.ok(Value.Check(ConversationListSchema, listed.body));
    // Picked by id, because the list may hold further conversations of Budi's.
    const mine = listed.body.find((c) => (c as Conversation).id === chat) as Conversation;
    // Seen from Budi's side, so the title and the other member are Ayu. createdAt is taken from
    // the answer itself; the remaining fields are compared with values known from elsewhere.
    assert.deepEqual(mine, {
      id: chat,
      title: "Ayu",
      createdAt: mine.createdAt,
      lastActivityAt: sent.body.createdAt,
      other: { userId: ayu.userId, displayName: "Ayu" },
      lastMessage: sent.body,
    });
    assert.deepEqual(paged.body.items, [sent.body]);
  });

  it("keeps the conversation to its members and closes it while a block stands", async () => {
    const [fajar, gita] = await Promise.all([
      signUp(svc, { displayName: "Fajar" }),
      signUp(svc, { displayName: "Gita" }),
    ]);
    const closed = await match(svc, fajar, gita);
    // An outsider's read, an outsider's send and an id that names nothing must give the same
    // answer, so that a caller cannot find out which conversations exist.
    for (const answer of [
      await page(citra, chat),
      await post(citra, chat, { body: "hai" }),
      await page(citra, "no-such-id"),
    ]) {
      assert.deepEqual(answer, { status: 403, body: { code: "NO_MATCH" } });
    }
    // Gita makes the block and Fajar, the blocked side, sends the requests below.
    await api(svc, "/v1/blocks", { method: "POST", token: gita.accessToken, body: { blockedId: fajar.userId } });
    for (const answer of [await page(fajar, closed), await post(fajar, closed, { body: "hai" })]) {
      assert.deepEqual(answer, { status: 403, body: { code: "BLOCKED" } });
    }
    assert.equal((await page(fajar, closed)).status, 403);
    assert.equal((await api(svc, `/v1/conversations/${chat}/messages`)).status, 401);
  });

  describe("channel", () => {
    it("refuses a handshake without a valid token", async () => {
      // The refresh token is the telling case: the service issued it to a real user, yet it does
      // not open a channel.
      for (const token of ["", "not-a-token", ayu.refreshToken]) {
        await assert.rejects(connect(svc, token), { message: "TOKEN_INVALID" });
      }
    });

    it("joins members only", async () => {
      const mine = await connect(svc, ayu.accessToken);
      mine.emit("join", { conversationId: chat });
      assert.deepEqual(await next(mine, "joined"), { conversationId: chat });

      const stranger = await connect(svc, citra.accessToken);
      // No acknowledgement is asked for here, so each refusal arrives as an error event. The
      // malformed payloads get the same code as a real conversation the user is not in.
      for (const payload of [{ conversationId: chat }, { conversationId: 7 }, "nothing"]) {
        stranger.emit("join", payload);
        assert.deepEqual(await next(stranger, "error"), { code: "NO_MATCH" });
      }
    });

    it("stores a message first, then hands it once to every connection of both members", async () => {
      // Ayu has two connections, of which only the first joins the conversation; Budi's one joins,
      // and Citra's belongs to no member. Between them they cover the conversation room, the user
      // rooms and the overlap of both.
      const [ayuRoom, ayuCalls, budiRoom, citraSocket] = await Promise.all([
        connect(svc, ayu.accessToken),
        connect(svc, ayu.accessToken),
        connect(svc, budi.accessToken),
        connect(svc, citra.accessToken),
      ]);
      for (const socket of [ayuRoom, budiRoom]) {
        socket.emit("join", { conversationId: chat });
        await next(socket, "joined");
      }
      const storedOnArrival: boolean[] = [];
      const seen = [ayuRoom, ayuCalls, budiRoom, citraSocket].map((socket) => {
        const messages = record<ChatMessage>(socket, "message");
        // The lookup runs inside the listener, at the moment of arrival. Checking the table later
        // could not tell whether storing came before sending.
        socket.on("message", (message: ChatMessage) => {
          storedOnArrival.push(svc.db.prepare("SELECT 1 FROM messages WHERE id = ?").get(message.id) !== undefined);
        });
        return messages;
      });

      ayuRoom.emit("message", { conversationId: chat, body: "Lewat kanal" });
      // Both waits begin together; waiting for one after the other could miss an event that had
      // already arrived.
      const [delivered] = await Promise.all([next<ChatMessage>(budiRoom, "message"), next(ayuRoom, "message")]);
      // next is content with the first copy, so all four sockets are settled before counting, in
      // case a second copy is still under way.
      await Promise.all([ayuRoom, ayuCalls, budiRoom, citraSocket].map(settle));

      assert.equal(delivered.body, "Lewat kanal");
      assert.equal(delivered.kind, "TEXT");
      // The joined connections sit in two of the addressed rooms and still get one copy each,
      // while Citra gets none.
      assert.deepEqual(
        seen.map((messages) => messages.map((message) => message.id)),
        [[delivered.id], [delivered.id], [delivered.id], []],
      );
      // Three entries, one per receiving connection, each found in the table on arrival.
      assert.deepEqual(storedOnArrival, [true, true, true]);
      assert.equal((await page(budi, chat, "?limit=1")).body.items[0]?.id, delivered.id);

      // The REST fallback reaches the channel the same way.
      const arriving = next<ChatMessage>(ayuRoom, "message");
      const sent = await post(budi, chat, { body: "Lewat REST" });
      assert.deepEqual(await arriving, sent.body);
    });

    it("answers refusals with an error code and stores nothing", async () => {
      const [hana, indra] = await Promise.all([
        signUp(svc, { displayName: "Hana" }),
        signUp(svc, { displayName: "Indra" }),
      ]);
      const blocked = await match(svc, hana, indra);
      const hanaSocket = await connect(svc, hana.accessToken);
      // Hana joins before the block is made, so the refusal below shows that being in the room
      // already does not let a send through.
      hanaSocket.emit("join", { conversationId: blocked });
      await next(hanaSocket, "joined");
      await api(svc, "/v1/blocks", { method: "POST", token: indra.accessToken, body: { blockedId: hana.userId } });
      const stranger = await connect(svc, citra.accessToken);
      // Counts the whole table, so a message stored under any conversation would show. It is first
      // taken after the setup and again once all refusals are in.
      const count = () => (svc.db.prepare("SELECT COUNT(*) AS n FROM messages").get() as { n: number }).n;
      const before = count();

      for (const [socket, payload, code] of [
        [hanaSocket, { conversationId: blocked, body: "halo" }, "BLOCKED"],
        [stranger, { conversationId: chat, body: "halo" }, "NO_MATCH"],
        [stranger, { body: "halo" }, "NO_MATCH"],
      ] as const) {
        socket.emit("message", payload);
        assert.deepEqual(await next(socket, "error"), { code });
      }
      const ayuSocket = await connect(svc, ayu.accessToken);
      // Ayu is a member and not blocked, which leaves the empty text as the reason for this
      // refusal.
      ayuSocket.emit("message", { conversationId: chat, body: "" });
      assert.deepEqual(await next(ayuSocket, "error"), { code: "MESSAGE_LENGTH" });
      assert.equal(count(), before);
    });
  });

  describe("acknowledged sends", () => {
    // Searches by client id alone, without sender or conversation, so a duplicate stored anywhere
    // under that id would turn up.
    const stored = (clientId: string) =>
      svc.db.prepare("SELECT id, body FROM messages WHERE client_id = ?").all(clientId) as {
        id: string;
        body: string;
      }[];

    it("answers the stored message, and a repeat under the same client id stores nothing and tells no one again", async () => {
      const [ayuRoom, budiRoom] = await Promise.all([connect(svc, ayu.accessToken), connect(svc, budi.accessToken)]);
      budiRoom.emit("join", { conversationId: chat });
      await next(budiRoom, "joined");
      // Recording starts before the first send, so a second delivery caused by either repeat would
      // be caught.
      const seen = record<ChatMessage>(budiRoom, "message");
      const send = { conversationId: chat, body: "Sekali saja", clientMessageId: "cm-once-0001" };

      const first = await ask<{ message: ChatMessage }>(ayuRoom, "message", send);
      const again = await ask<{ message: ChatMessage }>(ayuRoom, "message", send);
      // A repeat over REST, as the room sends it while the channel is down, is the same message.
      const overRest = await post(ayu, chat, { body: send.body, clientMessageId: send.clientMessageId });
      await settle(budiRoom);

      assert.equal(first.message.body, "Sekali saja");
      assert.deepEqual(again.message, first.message);
      assert.deepEqual(overRest.body, first.message);
      // Three sends under one client id leave a single row, with the id that the first answer
      // gave.
      assert.deepEqual(stored(send.clientMessageId), [{ id: first.message.id, body: "Sekali saja" }]);
      assert.deepEqual(
        seen.map((m) => m.id),
        [first.message.id],
      );
    });

    it("keeps client ids apart per sender and refuses one reused for another conversation", async () => {
      // Ayu belongs to both conversations, so the refusal further down comes from the reused
      // client id and not from a missing match.
      const other = await match(svc, ayu, citra);
      const [ayuSocket, budiSocket] = await Promise.all([
        connect(svc, ayu.accessToken),
        connect(svc, budi.accessToken),
      ]);
      const mine = await ask<{ message: ChatMessage }>(ayuSocket, "message", {
        conversationId: chat,
        body: "dari Ayu",
        clientMessageId: "cm-shared-001",
      });
      const theirs = await ask<{ message: ChatMessage }>(budiSocket, "message", {
        conversationId: chat,
        body: "dari Budi",
        clientMessageId: "cm-shared-001",
      });
      // The same client id from two senders makes two messages; were ids shared between people,
      // Budi would be answered with Ayu's text.
      assert.notEqual(mine.message.id, theirs.message.id);
      assert.deepEqual(
        await ask(ayuSocket, "message", { conversationId: other, body: "salah", clientMessageId: "cm-shared-001" }),
        { error: "MESSAGE_INVALID" },
      );
      // One id is too short, one contains spaces and one is not text.
      for (const clientMessageId of ["short", "has space in it", 42]) {
        assert.deepEqual(await ask(ayuSocket, "message", { conversationId: chat, body: "x", clientMessageId }), {
          error: "MESSAGE_INVALID",
        });
      }
    });

    it("answers a refusal in the acknowledgement", async () => {
      const stranger = await connect(svc, citra.accessToken);
      const errors = record(stranger, "error");
      // With an acknowledgement the code comes back in the answer. The recorder set up before the
      // send must stay empty, so that a refusal is not reported twice.
      assert.deepEqual(await ask(stranger, "message", { conversationId: chat, body: "halo" }), { error: "NO_MATCH" });
      await settle(stranger);
      assert.deepEqual(errors, []);
    });

    it("hands out live the very text it stores", async () => {
      const [ayuSocket, budiSocket] = await Promise.all([
        connect(svc, ayu.accessToken),
        connect(svc, budi.accessToken),
      ]);
      budiSocket.emit("join", { conversationId: chat });
      await next(budiSocket, "joined");
      // A lone surrogate and a decomposed letter: the database alone would keep neither as sent.
      const arriving = next<ChatMessage>(budiSocket, "message");
      // Three changes are expected: the outer spaces go, the e and its combining accent become the
      // single letter é, and the lone half of a surrogate pair becomes the replacement character.
      await ask(ayuSocket, "message", {
        conversationId: chat,
        body: "  caf\u0065\u0301 \ud83d ok  ",
        clientMessageId: "cm-normal-01",
      });
      const live = await arriving;
      const [fromHistory] = (await page(budi, chat, "?limit=1")).body.items;
      assert.equal(live.body, "caf\u00e9 \ufffd ok");
      // Live message and history must be equal in full, which holds only if the text is normalised
      // before it is both stored and sent.
      assert.deepEqual(fromHistory, live);
    });
  });

  describe("message rate", () => {
    let limited: Service;
    // Copies the number, so moving this clock leaves the other service's time alone, and the
    // reverse.
    let limitedClock = clock;
    let lina: TestUser;
    let made: TestUser;
    let between: string;
    const stored = () =>
      (limited.db.prepare("SELECT COUNT(*) AS n FROM messages WHERE conversation_id = ?").get(between) as { n: number })
        .n;
    // Brings both roads to one comparable string: "stored" on success, the bare code for a refused
    // socket send, and status, code and waiting time for a refused REST send.
    const send = async (road: ClientSocket | "REST", sender: TestUser, body: string): Promise<string> => {
      if (road === "REST") {
        const answer = await api<{ code?: string; retryAfterSec?: number }>(
          limited,
          `/v1/conversations/${between}/messages`,
          { method: "POST", token: sender.accessToken, body: { body } },
        );
        return answer.status === 200 ? "stored" : `${answer.status} ${answer.body.code} ${answer.body.retryAfterSec}`;
      }
      const answer = await ask<{ message?: unknown; error?: string }>(road, "message", {
        conversationId: between,
        body,
      });
      return answer.error ?? "stored";
    };

    before(async () => {
      // A service of its own, because the allowance is fixed at start: three sends at once, then
      // one more per second.
      limited = await startService({ now: () => limitedClock, chatMessageRate: { burst: 3, perSec: 1 } });
      [lina, made] = (await Promise.all(["Lina", "Made"].map((displayName) => signUp(limited, { displayName })))) as [
        TestUser,
        TestUser,
      ];
      between = await match(limited, lina, made);
    });
    after(() => limited.close());

    it("counts every connection and the REST route of one member against one allowance", async () => {
      const sockets = await Promise.all([1, 2, 3].map(() => connect(limited, lina.accessToken)));
      const roads: (ClientSocket | "REST")[] = [sockets[0]!, "REST", sockets[1]!, sockets[2]!, "REST", sockets[0]!];
      const answers: string[] = [];
      // Each send is awaited before the next. Sent in parallel, it would be left to chance which
      // three get through.
      for (const [i, road] of roads.entries()) answers.push(await send(road, lina, `m${i}`));
      // The clock stands still, so nothing is regained: the first three sends use up the burst and
      // the next three are refused, whichever road they take.
      assert.deepEqual(answers, [
        "stored",
        "stored",
        "stored",
        "ThrottlerException",
        "429 ThrottlerException 1",
        "ThrottlerException",
      ]);
      assert.equal(stored(), 3);

      // The other member keeps their own allowance, and waiting gives one back.
      assert.equal(await send("REST", made, "balas"), "stored");
      // One second at one send per second restores exactly one, so the next send passes and the
      // one after it is refused.
      limitedClock += 1000;
      assert.equal(await send(sockets[2]!, lina, "lagi"), "stored");
      assert.equal(await send("REST", lina, "lagi"), "429 ThrottlerException 1");
      // Lina's first three, Made's reply and Lina's one after the wait make 5.
      assert.equal(stored(), 5);
    });
  });

  it("leaves one unread inbox entry per conversation for the recipient", async () => {
    clock += 1000;
    const [joko, kirana] = await Promise.all([
      signUp(svc, { displayName: "Joko" }),
      signUp(svc, { displayName: "Kirana" }),
    ]);
    const between = await match(svc, joko, kirana);
    await post(joko, between, { body: "Pagi!" });
    await post(joko, between, { body: "Apa kabar?" });
    const inbox = await api<{ type: string; body: string; data: unknown }[]>(svc, "/v1/notifications", {
      token: kirana.accessToken,
    });
    const messages = inbox.body.filter((entry) => entry.type === "MESSAGE");
    // Two messages leave one entry, and it keeps the text of the first. Further messages add
    // nothing while that entry is unread.
    assert.deepEqual(
      messages.map(({ body, data }) => ({ body, data })),
      [{ body: "Joko: Pagi!", data: { conversationId: between } }],
    );
    const own = await api<{ type: string }[]>(svc, "/v1/notifications", { token: joko.accessToken });
    // The sender gets no entry for their own messages.
    assert.equal(own.body.filter((entry) => entry.type === "MESSAGE").length, 0);
  });

  it("reading a conversation marks its message entries read for the reader only", async () => {
    clock += 1000;
    const [lina, mira, nanda] = await Promise.all(
      ["Lina", "Mira", "Nanda"].map((displayName) => signUp(svc, { displayName })),
    );
    const [read, other] = [await match(svc, lina, mira), await match(svc, lina, nanda)];
    await post(mira, read, { body: "Halo Lina" });
    await post(nanda, other, { body: "Hai juga" });
    // Leaves Mira an unread entry for the same conversation, without which the last check could
    // not show that Lina's reading spares it.
    await post(lina, read, { body: "Halo Mira" });
    // Labels each unread entry by type and adds "read" when it belongs to the conversation of that
    // name, the one Lina is about to open. The word marks the conversation, not the state of the
    // entry.
    const unread = async (user: TestUser) =>
      (
        await api<{ type: string; readAt: string | null; data: { conversationId?: string } | null }[]>(
          svc,
          "/v1/notifications",
          { token: user.accessToken },
        )
      ).body
        .filter((entry) => entry.readAt === null)
        .map((entry) => `${entry.type} ${entry.data?.conversationId === read ? "read" : ""}`.trim());
    const [linaBefore, miraBefore] = [await unread(lina), await unread(mira)];
    // Both labels must be there at the start, otherwise the comparison after reading would prove
    // nothing.
    assert.ok(linaBefore.includes("MESSAGE read") && linaBefore.includes("MESSAGE"), linaBefore.join());

    // Fetching the page is itself what marks the entries; there is no separate request for it.
    assert.equal((await page(lina, read)).status, 200);
    // Only the entries of the opened conversation may go. Nanda's message and entries of other
    // types must stay unread, in the same order.
    assert.deepEqual(
      await unread(lina),
      linaBefore.filter((entry) => entry !== "MESSAGE read"),
    );
    assert.deepEqual(await unread(mira), miraBefore, "the other member has not read it");
  });
});
