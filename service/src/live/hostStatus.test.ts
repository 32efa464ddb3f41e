/*
 * Starts one mesh-mode service on a hand-moved clock and follows a host through the HTTP API,
 * comparing what the status route reports with what a start request answers. The tests share that
 * service and its database, so each signs up members of its own. Operator actions go straight to
 * the database through runOps, and the next status call reflects them. The clock is shared too,
 * which is why the first test puts it back after its jump.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Service, startService } from "../app.ts";
import { OpsError, runOps } from "../ops/actions.ts";
import { type TestUser, api, signUp } from "../testing.ts";
import type { HostStatus } from "./hostStatus.ts";
import { vipMember } from "./testLive.ts";

const NOW = Date.parse("2026-11-02T10:00:00Z");
const DAY_MS = 86_400_000;

let svc: Service;
let clock = NOW;

before(async () => {
  svc = await startService({
    // The service calls this for the time, so assigning clock moves its idea of now without
    // waiting. Tokens last 30 days, which outlasts the one-day jump below.
    now: () => clock,
    accessTtlSec: 30 * 86_400,
    live: { mediaMode: "mesh", maxDurationMs: 90 * 60_000, minAge: 21, maxSessionsPerDay: 2 },
  });
});
after(() => svc.close());

const status = async (user: TestUser) =>
  (await api<HostStatus>(svc, "/v1/live/host/me", { token: user.accessToken })).body;
/**
 * Returns the whole answer, unlike status, because refusals are checked by HTTP status as well as
 * by code.
 */
const start = (user: TestUser) =>
  api<{ id?: string; code?: string }>(svc, "/v1/live", { method: "POST", token: user.accessToken, body: { title: "Ngobrol sore" } });
const end = (user: TestUser, id: string) => api(svc, `/v1/live/${id}/end`, { method: "POST", token: user.accessToken });

describe("host status", () => {
  it("opens with VIP and age, then speaks of the running broadcast and the day's sessions", async () => {
    const plain = await signUp(svc, { displayName: "Biasa" });
    const before = await status(plain);
    assert.equal(before.canStart, false);
    assert.equal(before.reason, "VIP_REQUIRED");
    assert.equal(before.status, "NONE");
    assert.deepEqual(before.vip, { active: false, endsAt: "" });
    assert.equal(before.age, 31);
    assert.equal(before.ageOk, true);
    assert.equal(before.minAge, 21);
    assert.equal(before.maxMinutes, 90);
    assert.equal(before.maxSessionsPerDay, 2);
    assert.deepEqual((await start(plain)).body, { code: "VIP_REQUIRED" });

    const host = await vipMember(svc, "Sari", clock);
    const open = await status(host);
    assert.equal(open.canStart, true);
    assert.equal(open.reason, "");
    assert.equal(open.status, "APPROVED");
    assert.equal(open.vip.endsAt, new Date(clock + 30 * DAY_MS).toISOString());

    const first = (await start(host)).body.id as string;
    const running = await status(host);
    // With one of two sessions used, the running broadcast is what blocks a start, and it already
    // counts towards the day.
    assert.equal(running.currentLiveId, first);
    assert.equal(running.reason, "LIVE_ALREADY");
    assert.equal(running.sessionsToday, 1);
    const again = await start(host);
    assert.deepEqual([again.status, again.body.code], [409, "LIVE_ALREADY"]);

    await end(host, first);
    clock += 60_000;
    const second = (await start(host)).body.id as string;
    await end(host, second);
    const spent = await status(host);
    // Sessions are counted by when they started, so ending both frees the host from LIVE_ALREADY
    // but leaves 2 >= 2, the daily limit.
    assert.deepEqual([spent.canStart, spent.reason, spent.sessionsToday, spent.currentLiveId], [false, "LIVE_DAILY_LIMIT", 2, ""]);
    assert.deepEqual([(await start(host)).status, (await start(host)).body.code], [403, "LIVE_DAILY_LIMIT"]);

    // Ten o'clock UTC on the next day: both sessions started before that day's midnight, so the
    // count is 0 again.
    clock = NOW + DAY_MS;
    assert.deepEqual([(await status(host)).canStart, (await status(host)).sessionsToday], [true, 0]);
    clock = NOW;
  });

  it("keeps hosts under the least age and members without a profile out", async () => {
    const young = await signUp(svc, { displayName: "Muda", profile: { birthDate: "2006-01-10" } });
    // VIP comes first because the VIP rule is tested before age; without it the reason would be
    // VIP_REQUIRED. Born in January 2006, the member is 20 at NOW, one year short.
    runVip(young);
    const answer = await status(young);
    assert.deepEqual([answer.age, answer.ageOk, answer.reason], [20, false, "AGE_TOO_YOUNG"]);
    assert.equal((await start(young)).body.code, "AGE_TOO_YOUNG");

    const bare = await signUp(svc, { withProfile: false });
    runVip(bare);
    const none = await status(bare);
    assert.deepEqual([none.age, none.ageOk, none.reason], [null, false, "AGE_TOO_YOUNG"]);
  });

  it("follows the operator: a restriction with its note, its lifting, and LIVE switched off", async () => {
    const host = await vipMember(svc, "Dewi", clock);
    // The words after the status are joined with spaces into one note.
    runOps(svc.db, ["restrict-host", host.userId, "REVOKED", "Melanggar", "pedoman", "siaran."], clock);
    const revoked = await status(host);
    assert.deepEqual(
      [revoked.status, revoked.reason, revoked.adminNote, revoked.canStart],
      ["REVOKED", "HOST_REVOKED", "Melanggar pedoman siaran.", false],
    );
    assert.deepEqual([(await start(host)).status, (await start(host)).body.code], [403, "HOST_REVOKED"]);

    // A second restriction replaces the first, so leaving out the note clears the old one.
    runOps(svc.db, ["restrict-host", host.userId, "REJECTED"], clock);
    assert.deepEqual([(await status(host)).status, (await status(host)).adminNote], ["REJECTED", ""]);
    assert.match(runOps(svc.db, ["lift-host-restriction", host.userId], clock), /may host again/);
    const inbox = await api<{ type: string; title: string; body: string }[]>(svc, "/v1/notifications", {
      token: host.accessToken,
    });
    // The three notices carry the same clock time, so the test sorts them instead of relying on
    // inbox order. The restriction without a note shows the fallback text.
    assert.deepEqual(
      inbox.body
        .filter((n) => n.type === "LIVE_HOST")
        .map((n) => `${n.title}: ${n.body}`)
        .sort(),
      [
        "Akses LIVE dibatasi: Hubungi tim Ruvak untuk keterangan.",
        "Akses LIVE dibatasi: Melanggar pedoman siaran.",
        "Akses LIVE dibuka lagi: Dengan VIP aktif kamu bisa mulai LIVE kembali.",
      ],
    );
    assert.equal((await status(host)).canStart, true);

    // This host could start a moment ago, so the switch alone accounts for the refusal.
    runOps(svc.db, ["disable-live"], clock);
    assert.equal((await status(host)).reason, "LIVE_DISABLED");
    assert.equal((await start(host)).body.code, "LIVE_DISABLED");
    runOps(svc.db, ["enable-live"], clock);
    assert.equal((await start(host)).status, 200);

    assert.throws(() => runOps(svc.db, ["restrict-host", host.userId, "BANNED"], clock), OpsError);
    assert.throws(() => runOps(svc.db, ["restrict-host", "nobody", "REVOKED"], clock), /no member nobody/);
  });
});

/**
 * Writes the membership row directly, starting at the current clock, so it must run after sign-up
 * and before the status is read.
 */
function runVip(user: TestUser): void {
  svc.db
    .prepare("INSERT INTO memberships (user_id, offer_id, starts_at, ends_at, created_at) VALUES (?, 'vip-30', ?, ?, ?)")
    .run(user.userId, clock, clock + 30 * DAY_MS, clock);
}
