/*
 * Drives the one-time code endpoints over HTTP against a started service, from asking for a code
 * to signing in with it. The first suite runs on a hand-moved clock and reads codes from the
 * answer's devCode. The suites outside test mode pass a sendCode callback to capture deliveries,
 * or leave it out to see delivery fail. Expected waits follow from how far a test has moved the
 * clock, so the order of requests and clock steps matters.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Service, startService } from "../app.ts";
import { api, uniquePhone } from "../testing.ts";

const START = Date.parse("2025-03-01T08:00:00Z");

type CodeAnswer = { ok?: boolean; devCode?: string; retryAfterSec?: number; code?: string };
type VerifyAnswer = { userId?: string; isNew?: boolean; accessToken?: string; refreshToken?: string; code?: string };

describe("one-time codes", () => {
  let svc: Service;
  // Shared by the tests of this suite and never set back, so each test works with numbers of its
  // own and counts time from its own first request.
  let clock = START;
  const request = (phone: string) => api<CodeAnswer>(svc, "/v1/auth/otp/request", { method: "POST", body: { phone } });
  // The code is unknown rather than string so that a test can also send a JSON number.
  const verify = (phone: string, code: unknown) =>
    api<VerifyAnswer>(svc, "/v1/auth/otp/verify", { method: "POST", body: { phone, code } });
  const later = (seconds: number) => {
    clock += seconds * 1000;
  };

  before(async () => {
    svc = await startService({ now: () => clock });
  });
  after(() => svc.close());

  it("answers with the channel and hands back the code in test mode", async () => {
    assert.deepEqual((await api(svc, "/v1/auth/otp/channel")).body, { channel: "SMS" });
    const answer = await request(uniquePhone());
    assert.equal(answer.status, 200);
    assert.equal(answer.body.retryAfterSec, 60);
    assert.match(answer.body.devCode ?? "", /^[0-9]{6}$/);
  });

  it("refuses an invalid number", async () => {
    assert.deepEqual(await request("12345"), { status: 400, body: { code: "PHONE_INVALID" } });
    // Verifying checks the number too: without its 0 this one starts with 21, not with 8 and a
    // digit from 1 to 9.
    const verified = await verify("0212345678", "123456");
    assert.equal(verified.body.code, "PHONE_INVALID");
  });

  it("makes one account per number however it is spelled, new only the first time", async () => {
    // Dropping the first character leaves the national part, which the test then prefixes with 0,
    // +62 or 62.
    const digits = uniquePhone().slice(1);
    const first = await request(`0${digits}`);
    const signedUp = await verify(`+62 ${digits}`, first.body.devCode);
    assert.equal(signedUp.status, 200);
    assert.equal(signedUp.body.isNew, true);
    // Steps past the 60 second cooldown, which would otherwise refuse the second request.
    later(61);
    const second = await request(`62${digits}`);
    const signedIn = await verify(`0${digits}`, second.body.devCode);
    assert.equal(signedIn.body.isNew, false);
    assert.equal(signedIn.body.userId, signedUp.body.userId);
    const me = await api(svc, "/v1/auth/me", { token: signedIn.body.accessToken });
    assert.equal(me.body.phone, `+62${digits}`);
    assert.equal(me.body.profile, undefined);
  });

  it("keeps a cooldown of 60 seconds and says how long is left", async () => {
    const phone = uniquePhone();
    await request(phone);
    later(20);
    // 20 of the 60 seconds have passed, so 40 are left.
    assert.deepEqual(await request(phone), { status: 400, body: { code: "OTP_COOLDOWN", retryAfterSec: 40 } });
    // Now exactly 60 seconds after the first code: the cooldown compares with a strict less-than,
    // so the boundary itself is allowed.
    later(40);
    assert.equal((await request(phone)).status, 200);
  });

  it("allows five codes an hour per number", async () => {
    const phone = uniquePhone();
    // Codes go out at 0, 61, 122, 183 and 244 seconds; the 61 second steps keep the cooldown out
    // of the way.
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await request(phone)).status, 200, `request ${i + 1}`);
      later(61);
    }
    const refused = await request(phone);
    assert.equal(refused.status, 429);
    assert.equal(refused.body.code, "OTP_RATE_LIMIT");
    // The wait runs until the oldest code is an hour old: at 305 seconds that leaves 3295.
    assert.equal(refused.body.retryAfterSec, 3600 - 5 * 61);
    assert.equal((await request(uniquePhone())).status, 200, "other numbers are not limited");
    // The first code is now exactly an hour old and drops out of the window, leaving four.
    later(3600 - 5 * 61);
    assert.equal((await request(phone)).status, 200);
  });

  it("locks a code after five wrong tries, even against the right digits", async () => {
    const phone = uniquePhone();
    const { devCode } = (await request(phone)).body;
    // Picks digits that are sure to differ from the random code, which may itself be 000000.
    const wrong = devCode === "000000" ? "111111" : "000000";
    // The malformed "12" counts as a failure like the others. The fifth try still answers
    // OTP_INVALID, because the lock is checked before that failure is added.
    for (const attempt of [wrong, wrong, "12", wrong, wrong]) {
      assert.deepEqual(await verify(phone, attempt), { status: 400, body: { code: "OTP_INVALID" } });
    }
    assert.deepEqual(await verify(phone, devCode), { status: 400, body: { code: "OTP_LOCKED" } });
    later(61);
    // Failures are counted on the row of each code, so the lock does not carry over to the next
    // one.
    const fresh = (await request(phone)).body.devCode;
    assert.equal((await verify(phone, fresh)).status, 200, "a new code starts over");
  });

  it("takes a code once, for ten minutes, and only the newest one", async () => {
    const phone = uniquePhone();
    const first = (await request(phone)).body.devCode;
    later(61);
    const second = (await request(phone)).body.devCode;
    // Two random codes can coincide, and then the first would rightly pass. When they differ, this
    // try costs the second code one of its five failures.
    if (first !== second) assert.equal((await verify(phone, first)).body.code, "OTP_INVALID", "replaced code");
    // consumeCode accepts exactly six digits, so the surrounding spaces have to be gone before it
    // is called.
    assert.equal((await verify(phone, ` ${second} `)).status, 200);
    // The used row is still the newest for this number, and its consumed_at makes it refuse.
    assert.equal((await verify(phone, second)).body.code, "OTP_INVALID", "used code");

    const other = uniquePhone();
    const expiring = (await request(other)).body.devCode;
    // 600 seconds is the exact lifetime, and a code is already dead at that instant.
    later(600);
    assert.equal((await verify(other, expiring)).body.code, "OTP_INVALID", "expired code");
    assert.equal((await verify(uniquePhone(), "123456")).body.code, "OTP_INVALID", "no code asked");
  });

  it("refuses codes that are not text", async () => {
    const phone = uniquePhone();
    await request(phone);
    assert.deepEqual(await verify(phone, 123456), { status: 400, body: { code: "OTP_INVALID" } });
  });
});

describe("code delivery outside test mode", () => {
  it("sends the code through the gateway and never answers it", async () => {
    const sent: { phone: string; code: string }[] = [];
    const svc = await startService({
      testMode: false,
      sendCode: async ({ phone, code }) => {
        sent.push({ phone, code });
      },
    });
    try {
      const answer = await api(svc, "/v1/auth/otp/request", { method: "POST", body: { phone: "081299990000" } });
      // A full comparison, so a devCode in the answer would fail it.
      assert.deepEqual(answer.body, { ok: true, retryAfterSec: 60 });
      assert.equal(sent.length, 1);
      assert.equal(sent[0]?.phone, "+6281299990000");
      const verified = await api(svc, "/v1/auth/otp/verify", {
        method: "POST",
        body: { phone: "081299990000", code: sent[0]?.code },
      });
      assert.equal(verified.status, 200);
    } finally {
      await svc.close();
    }
  });

  it("says so when the code cannot be sent, and lets the number ask again at once", async () => {
    // No sendCode is given, so the code cannot be delivered.
    const svc = await startService({ testMode: false });
    try {
      const body = { phone: "081299990001" };
      const answer = await api(svc, "/v1/auth/otp/request", { method: "POST", body });
      assert.deepEqual(answer, { status: 503, body: { code: "OTP_DELIVERY_FAILED" } });
      // Had the undelivered code been kept, this immediate repeat would answer 400 OTP_COOLDOWN
      // instead of 503.
      assert.equal((await api(svc, "/v1/auth/otp/request", { method: "POST", body })).status, 503);
    } finally {
      await svc.close();
    }
  });
});

describe("code limits per address and overall, outside test mode", () => {
  let clock = START;
  const sent: string[] = [];
  // With trustProxy on, the forwarded header sets the client address, so one test can act as
  // several clients.
  const ask = (svc: Service, phone: string, address: string) =>
    api<CodeAnswer>(svc, "/v1/auth/otp/request", {
      method: "POST",
      body: { phone },
      headers: { "x-forwarded-for": address },
    });
  const start = (otpAllowance: { perAddressPerHour: number; globalPerMinute: number }) =>
    startService({
      testMode: false,
      now: () => clock,
      otpAllowance,
      trustProxy: true,
      sendCode: async ({ phone }) => {
        sent.push(phone);
      },
    });

  it("sends codes to many numbers from one address only up to the hourly limit", async () => {
    const svc = await start({ perAddressPerHour: 3, globalPerMinute: 100 });
    try {
      // A new number each time keeps the per-number cooldown and hourly limit out of play.
      for (let i = 0; i < 3; i += 1) assert.equal((await ask(svc, uniquePhone(), "10.0.0.1")).status, 200);
      const before = sent.length;
      const refused = await ask(svc, uniquePhone(), "10.0.0.1");
      // All three sends happened at the current instant, so the full hour remains.
      assert.deepEqual(refused, { status: 429, body: { code: "OTP_RATE_LIMIT", retryAfterSec: 3600 } });
      assert.equal(sent.length, before, "nothing was sent");
      assert.equal((await ask(svc, uniquePhone(), "10.0.0.2")).status, 200, "other addresses are not limited");
      // Sends exactly an hour old are deleted before counting, so the address starts from zero.
      clock += 3600_000;
      assert.equal((await ask(svc, uniquePhone(), "10.0.0.1")).status, 200, "an hour later");
    } finally {
      await svc.close();
    }
  });

  it("holds a ceiling for everyone together each minute", async () => {
    // The high address limit leaves the ceiling of two a minute as the one that trips.
    const svc = await start({ perAddressPerHour: 100, globalPerMinute: 2 });
    try {
      assert.equal((await ask(svc, uniquePhone(), "10.0.1.1")).status, 200);
      clock += 20_000;
      assert.equal((await ask(svc, uniquePhone(), "10.0.1.2")).status, 200);
      const refused = await ask(svc, uniquePhone(), "10.0.1.3");
      // The oldest send is 20 seconds old, which leaves 40 of the minute.
      assert.deepEqual(refused, { status: 429, body: { code: "OTP_RATE_LIMIT", retryAfterSec: 40 } });
      // The first send is now exactly a minute old and no longer counts; the second, 40 seconds
      // old, still does.
      clock += 40_000;
      assert.equal((await ask(svc, uniquePhone(), "10.0.1.3")).status, 200);
    } finally {
      await svc.close();
    }
  });
});

describe("Telegram-only delivery", () => {
  it("asks for a linked number and tells the bot's address", async () => {
    const botUrl = "https://t.me/RuvakBot";
    const svc = await startService({ otpChannel: "TELEGRAM", botUrl });
    try {
      assert.deepEqual((await api(svc, "/v1/auth/otp/channel")).body, { channel: "TELEGRAM", botUrl });
      const body = { phone: "0812 7777 0000" };
      assert.deepEqual(await api(svc, "/v1/auth/otp/request", { method: "POST", body }), {
        status: 400,
        body: { code: "TELEGRAM_NOT_LINKED" },
      });
      // The link is looked up by the canonical number, so the row holds the +62 form of the spaced
      // number in the body.
      svc.db.prepare("INSERT INTO telegram_links (phone, chat_id, linked_at) VALUES (?, ?, ?)").run("+6281277770000", "42", 0);
      // Passing right after the refusal also shows that the refusal started no cooldown.
      assert.equal((await api(svc, "/v1/auth/otp/request", { method: "POST", body })).status, 200);
    } finally {
      await svc.close();
    }
  });

  // mustLinkTelegram looks for a link on the TELEGRAM channel alone, so this unlinked number
  // passes.
  it("does not ask for a link when the code can also come by message", async () => {
    const svc = await startService({ otpChannel: "SMS_TELEGRAM" });
    try {
      const answer = await api(svc, "/v1/auth/otp/request", { method: "POST", body: { phone: "081277770001" } });
      assert.equal(answer.status, 200);
    } finally {
      await svc.close();
    }
  });
});
