/*
 * Drives a running service over live sockets and HTTP, and checks what it answers and pushes
 * against the contract's schemas. The first two tests share one broadcast with its host and
 * viewer, set up once; the third opens its own, because its last step ends it. Sockets are closed
 * after each test, so every test joins again. To catch a pushed event, a test starts listening,
 * then acts, then awaits the event.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";
import type { TObject, TSchema } from "@sinclair/typebox";
import { Value } from "@sinclair/typebox/value";
import {
  LiveCommentAckSchema,
  LiveCommentEventSchema,
  LiveCommentSchema,
  LiveEndedEventSchema,
  LiveFollowersEventSchema,
  LiveGiftEventSchema,
  LiveJoinedSchema,
  LiveLikesEventSchema,
  LiveMenuEventSchema,
  LiveRecordSchema,
  LiveViewersEventSchema,
  MeshViewerEventSchema,
  MeshViewersEventSchema,
} from "@ruvak/contract/liveEvents";
import { type Service, startService } from "../app.ts";
import { type TestUser, api, signUp } from "../testing.ts";
import { ask, closeAllLive, connectLive, joinLive, nextEvent, startLive, vipMember } from "./testLive.ts";

/**
 * The service's clock stands still at this instant, and the VIP memberships are made with the same
 * one, so both agree on the time.
 */
const NOW = Date.parse("2025-08-01T10:00:00Z");

let svc: Service;
let host: TestUser;
let viewer: TestUser;
let liveId: string;

before(async () => {
  // One viewer sends several comments in a row while the clock never moves, so the interval
  // between comments is set to zero. Mesh mode is chosen because the tests below wait for the mesh
  // events.
  svc = await startService({ now: () => NOW, live: { mediaMode: "mesh", commentIntervalMs: 0 } });
  host = await vipMember(svc, "Rina", NOW);
  viewer = await signUp(svc, { displayName: "Tono" });
  liveId = await startLive(svc, host);
});
afterEach(closeAllLive);
after(() => svc.close());

/** Every field the schema declares, for an answer that must carry them all. */
const declared = (schema: TObject) => Object.keys(schema.properties).sort();

describe("the live channel's payloads", () => {
  it("refuses payloads of the wrong shape with the code the event's own checks give", async () => {
    const [viewerSocket] = await joinLive(svc, viewer, liveId);
    const [hostSocket] = await joinLive(svc, host, liveId);
    // Payloads are functions of the broadcast's id, so a row can pair a real id with one wrong
    // field. The `live:hide` rows go field by field: a missing or numeric `commentId` is refused
    // as not found, but with the string "c" and hidden "yes" the answer is `BAD_REQUEST`, so the
    // wrong flag is reported rather than the unknown comment.
    const cases: [string, (id: string) => unknown, string][] = [
      ["live:join", () => null, "LIVE_NOT_FOUND"],
      ["live:join", () => "l1", "LIVE_NOT_FOUND"],
      ["live:join", () => ({}), "LIVE_NOT_FOUND"],
      ["live:join", () => ({ liveId: 42 }), "LIVE_NOT_FOUND"],
      ["live:join", () => ({ liveId: ["x"] }), "LIVE_NOT_FOUND"],
      ["live:comment", () => [], "LIVE_NOT_FOUND"],
      ["live:comment", (id) => ({ liveId: { id }, body: "halo" }), "LIVE_NOT_FOUND"],
      ["live:comment", (id) => ({ liveId: id }), "COMMENT_LENGTH"],
      ["live:comment", (id) => ({ liveId: id, body: 7 }), "COMMENT_LENGTH"],
      ["live:comment", (id) => ({ liveId: id, body: ["halo"] }), "COMMENT_LENGTH"],
      ["live:hide", () => 1, "LIVE_NOT_FOUND"],
      ["live:hide", (id) => ({ liveId: id }), "COMMENT_NOT_FOUND"],
      ["live:hide", (id) => ({ liveId: id, commentId: 5, hidden: true }), "COMMENT_NOT_FOUND"],
      ["live:hide", (id) => ({ liveId: id, commentId: "c", hidden: "yes" }), "BAD_REQUEST"],
    ];
    for (const [event, payload, code] of cases) {
      // Hiding is asked by the host, so that the refusal comes from the payload and not from who
      // is asking.
      const socket = event === "live:hide" ? hostSocket : viewerSocket;
      assert.deepEqual(
        await ask(socket, event, payload(liveId)),
        { error: code },
        `${event} ${JSON.stringify(payload(liveId))}`,
      );
    }
    // What the room really sends still goes through.
    const comment = await ask<{ ok?: boolean; comment?: { id: string } }>(viewerSocket, "live:comment", {
      liveId,
      body: "halo",
    });
    assert.equal(comment.ok, true);
    assert.deepEqual(await ask(hostSocket, "live:hide", { liveId, commentId: comment.comment?.id, hidden: true }), {
      ok: true,
    });
  });

  it("answers and pushes every field the contract declares", async () => {
    const socket = await connectLive(svc, host.accessToken);
    // Listening starts before the join, because the join sets off this event and a listener added
    // after the answer could miss it.
    const meshViewers = nextEvent(socket, "live:mesh-viewers");
    const hostJoin = await ask(socket, "live:join", { liveId });
    assert.ok(Value.Check(LiveJoinedSchema, hostJoin), JSON.stringify(hostJoin));
    assert.ok(Value.Check(MeshViewersEventSchema, await meshViewers));

    const [viewerSocket] = await joinLive(svc, viewer, liveId);
    // The host's socket listens while the viewer comments, so this checks what others in the room
    // receive, apart from the sender's own acknowledgement.
    const pushed = nextEvent(socket, "live:comment");
    const ack = await ask(viewerSocket, "live:comment", { liveId, body: "Mantap!" });
    assert.ok(Value.Check(LiveCommentAckSchema, ack), JSON.stringify(ack));
    const event = await pushed;
    assert.ok(Value.Check(LiveCommentEventSchema, event), JSON.stringify(event));

    // The viewer joins a second time because the comments come with the join answer, and only a
    // join after the comment can contain it.
    const [, join] = await joinLive(svc, viewer, liveId);
    assert.ok(Value.Check(LiveJoinedSchema, join), JSON.stringify(join));
    // A schema check passes when an optional field is absent. Comparing the sorted key lists also
    // demands that every declared field is there and nothing else.
    assert.deepEqual(Object.keys(join).sort(), declared(LiveJoinedSchema));
    assert.deepEqual(Object.keys(join.live ?? {}).sort(), declared(LiveRecordSchema));
    // The newest comment is expected last. If the list were missing, the empty object would fail
    // the key comparison below rather than throw.
    const last = join.comments?.at(-1) ?? {};
    assert.deepEqual(Object.keys(last).sort(), declared(LiveCommentSchema));
    assert.deepEqual(last, {
      id: (event.comment as { id: string }).id,
      user: { userId: viewer.userId, displayName: "Tono" },
      body: "Mantap!",
    });
  });

  it("pushes each room event in the shape the room reads", async () => {
    const owner = await vipMember(svc, "Dewi", NOW);
    const fan = await signUp(svc, { displayName: "Budi" });
    const room = await startLive(svc, owner);
    const send = (user: TestUser, method: string, path: string, body?: unknown) =>
      api<Record<string, unknown>>(svc, path, { method, token: user.accessToken, body });
    // The gift step near the end costs coins, so the fan's wallet is filled first: a top-up is
    // created and then completed through its simulate route.
    const { body: topup } = await send(fan, "POST", "/v1/wallet/topups", {
      packageId: "coins-250",
      idempotencyKey: "topup-key-0001",
    });
    assert.ok(topup.topup, JSON.stringify(topup));
    await send(fan, "POST", `/v1/wallet/topups/${(topup.topup as { id: string }).id}/simulate`);
    const gifts = (await api<{ id: string; code: string }[]>(svc, "/v1/gifts", { token: fan.accessToken })).body;
    const [hostSocket] = await joinLive(svc, owner, room);
    // Holds the host's socket only until the first step replaces it with the fan's. The likes step
    // reads the variable when it runs, so it sends from the fan.
    let fanSocket = hostSocket;

    // The steps share one room and run in this order. The fan has to join before liking, and
    // ending the broadcast must stay last because the others need it running.
    const steps: [string, TSchema, () => Promise<unknown>][] = [
      ["live:viewers", LiveViewersEventSchema, async () => ([fanSocket] = await joinLive(svc, fan, room))],
      ["live:mesh-viewer", MeshViewerEventSchema, async () => joinLive(svc, fan, room)],
      ["live:likes", LiveLikesEventSchema, async () => fanSocket.emit("live:like", { liveId: room, count: 3 })],
      ["live:followers", LiveFollowersEventSchema, () => send(fan, "POST", `/v1/follows/${owner.userId}`)],
      [
        "live:menu",
        LiveMenuEventSchema,
        () =>
          send(owner, "PUT", `/v1/live/${room}/menu`, {
            entries: [{ giftCode: "mawar", quantity: 2, action: "Nyanyi" }],
          }),
      ],
      [
        "live:gift",
        LiveGiftEventSchema,
        () =>
          send(fan, "POST", `/v1/live/${room}/gifts`, {
            giftItemId: gifts[0]?.id,
            quantity: 1,
            idempotencyKey: "gift-key-0001",
          }),
      ],
      ["live:ended", LiveEndedEventSchema, () => send(owner, "POST", `/v1/live/${room}/end`)],
    ];
    for (const [event, schema, act] of steps) {
      // The wait is set up before the action; an event pushed while `act` is still pending would
      // otherwise be lost.
      const heard = nextEvent(hostSocket, event);
      await act();
      const payload = await heard;
      assert.ok(Value.Check(schema, payload), `${event} ${JSON.stringify(payload)}`);
      // The schema alone would accept an event of another broadcast, so the id is compared with
      // this room's.
      assert.equal(payload.liveId, room);
    }
  });
});
