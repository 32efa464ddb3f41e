/*
 * Runs the same sample values through two sets of TypeBox schemas, one used by the broadcast
 * routes and one by the room's events, and compares their verdicts. For shared shapes the two must
 * agree on valid and broken values alike; for the broadcast record the room may accept less than
 * the routes provide, but nothing malformed.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import * as routes from "@ruvak/contract/live";
import * as room from "@ruvak/contract/liveEvents";
import type { TSchema } from "@sinclair/typebox";
import { Value } from "@sinclair/typebox/value";

const HOST = { userId: "u-host", displayName: "Sari", photoUrl: "/media/u-host.jpg" };
/**
 * The price of 5 matches the sample sendings below, where a quantity of 2 gives 10 coins.
 */
const ITEM = { id: "g1", code: "ROSE", name: "Mawar", icon: "🌹", coins: 5 };
const RECORD = {
  id: "l1",
  status: "LIVE",
  isHost: false,
  title: "Sore santai",
  host: HOST,
  viewers: 3,
  likes: 10,
  following: false,
  followers: 5,
  endsBy: "2030-01-01T00:00:00.000Z",
};

/**
 * Values the broadcast routes and the room channel must judge alike: the room
 * and the routes read one person, one gift item, one sending and one layout,
 * so what one accepts the other does too.
 */
const SAME_VERDICT: [string, TSchema, TSchema, unknown[]][] = [
  [
    "a person",
    routes.LivePersonSchema,
    room.LivePersonSchema,
    [HOST, { userId: "u1" }, { userId: "u1", photoUrl: null }, { userId: 7 }, { displayName: "Sari" }],
  ],
  [
    "a gift item",
    routes.GiftItemSchema,
    room.GiftItemSchema,
    [ITEM, { ...ITEM, id: "" }, { ...ITEM, coins: "5" }, { ...ITEM, icon: undefined }],
  ],
  [
    "a sending",
    routes.GiftEventSchema,
    room.GiftSendingSchema,
    [
      { id: "s1", from: HOST, item: ITEM, quantity: 2, coins: 10 },
      { id: "", from: HOST, item: ITEM, quantity: 2, coins: 10 },
      { id: "s1", from: { userId: "u1", photoUrl: null }, item: ITEM, quantity: 1, coins: 5 },
    ],
  ],
  [
    "a menu layout",
    routes.MenuLayoutSchema,
    room.LiveMenuLayoutSchema,
    [
      { vertical: "top", side: "left" },
      { vertical: "middle", side: "right", x: 0.2, y: 0.7 },
      { vertical: "up", side: "left" },
    ],
  ],
];

describe("the broadcast's records, read by the routes and by the room", () => {
  for (const [name, fromRoutes, fromRoom, values] of SAME_VERDICT) {
    it(`judge ${name} alike`, () => {
      // The verdicts are compared with each other and not with a fixed result, so a value that
      // both sides refuse passes too.
      for (const value of values)
        assert.equal(Value.Check(fromRoom, value), Value.Check(fromRoutes, value), JSON.stringify(value));
    });
  }

  it("let the room hold any record the list gives, and one with no more than what it draws", () => {
    assert.ok(Value.Check(routes.LiveRecordSchema, RECORD));
    assert.ok(Value.Check(room.LiveRecordSchema, RECORD));
    // Tried on the room's schema only: an id, a title and a host are enough there.
    assert.ok(Value.Check(room.LiveRecordSchema, { id: "l1", title: "Sore santai", host: HOST }));
    // Each case changes a single field of a record that passed above, so that field alone explains
    // the refusal.
    for (const broken of [
      { ...RECORD, id: "" },
      { ...RECORD, host: { displayName: "Sari" } },
      { ...RECORD, status: "PAUSED" },
      { ...RECORD, viewers: "3" },
    ]) {
      assert.equal(Value.Check(room.LiveRecordSchema, broken), false, JSON.stringify(broken));
      assert.equal(Value.Check(routes.LiveRecordSchema, broken), false, JSON.stringify(broken));
    }
  });
});
