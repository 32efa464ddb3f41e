/*
 * Runs the profile, consent and mode routes over HTTP against one service whose clock is fixed.
 * The tests share that service and its database, but each signs up its own user, so they don't
 * depend on each other's data. Some start from a finished profile and others sign up without one,
 * to reach the rules that apply before the first save.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Service, startService } from "../app.ts";
import { ADULT_PROFILE, TEST_REGION_CODE, api, signUp } from "../testing.ts";

/**
 * Half an hour before midnight UTC, when clocks in zones well ahead of UTC already show 16 June.
 * The birth date cases near this day therefore pass only if the service counts days in UTC.
 */
const TODAY = Date.parse("2025-06-15T23:30:00Z");
const VALID = { displayName: "Ayu", ...ADULT_PROFILE };

type Account = {
  phone?: string;
  profile?: Record<string, unknown>;
  modeSettings: Record<string, boolean>;
  /**
   * Present on refusals, where the body carries an error code instead of an account.
   */
  code?: string;
};

describe("profile", () => {
  let svc: Service;
  // The path can be replaced so that the modes test can send its changes through the same helper.
  const patch = (token: string, body: unknown, path = "/v1/users/me") =>
    api<Account>(svc, path, { method: "PATCH", token, body });
  const consent = (token: string, body: unknown = { type: "PRIVACY", version: "v1" }) =>
    api(svc, "/v1/auth/consents", { method: "POST", token, body });

  before(async () => {
    svc = await startService({ now: () => TODAY });
  });
  after(() => svc.close());

  it("checks every field with its own code", async () => {
    const { accessToken } = await signUp(svc);
    // The user already has a valid profile and each case sends a single field, so the code in the
    // answer can only come from that field. Several values sit one step past a limit, such as
    // heights 119 and 221 or a bio of 501 characters. The names built from invisible characters
    // are long enough by raw length, so they show that length is judged on what remains after
    // cleaning: "  Ay  " has six characters but counts as two.
    const cases: [Record<string, unknown>, string][] = [
      [{ displayName: "  Ay  " }, "DISPLAY_NAME_LENGTH"],
      [{ displayName: "x".repeat(61) }, "DISPLAY_NAME_LENGTH"],
      [{ displayName: 123 }, "DISPLAY_NAME_LENGTH"],
      [{ displayName: "\u200b\u200b\u200b\u200b" }, "DISPLAY_NAME_LENGTH"],
      [{ displayName: "\u3164\u3164\u3164" }, "DISPLAY_NAME_LENGTH"],
      [{ displayName: "\u0001\u0002\u0003\u0007" }, "DISPLAY_NAME_LENGTH"],
      [{ displayName: "A\u2800\u00a0\u2063\ufeffB" }, "DISPLAY_NAME_LENGTH"],
      [{ birthDate: "15-06-1990" }, "BIRTHDATE_FORMAT"],
      [{ birthDate: "1990-6-15" }, "BIRTHDATE_FORMAT"],
      [{ birthDate: 19900615 }, "BIRTHDATE_FORMAT"],
      [{ birthDate: "1990-02-30" }, "BIRTHDATE_INVALID"],
      [{ birthDate: "1990-13-01" }, "BIRTHDATE_INVALID"],
      [{ birthDate: "1990-00-10" }, "BIRTHDATE_INVALID"],
      [{ birthDate: "0000-01-01" }, "BIRTHDATE_INVALID"],
      [{ birthDate: "2025-06-16" }, "BIRTHDATE_FUTURE"],
      [{ birthDate: "2007-06-16" }, "UNDERAGE"],
      [{ birthDate: "2025-06-15" }, "UNDERAGE"],
      [{ regionCode: "32.01.01" }, "REGION_NOT_ALLOWED"],
      [{ regionCode: 3202 }, "REGION_NOT_ALLOWED"],
      [{ hamlet: "k".repeat(101) }, "HAMLET_LENGTH"],
      [{ bio: "b".repeat(501) }, "BIO_LENGTH"],
      [{ bio: ["list"] }, "BIO_LENGTH"],
      [{ heightCm: 119 }, "HEIGHT_INVALID"],
      [{ heightCm: 221 }, "HEIGHT_INVALID"],
      [{ heightCm: 170.5 }, "HEIGHT_INVALID"],
      [{ heightCm: "170" }, "HEIGHT_INVALID"],
      [{ showZodiac: "yes" }, "SHOW_ZODIAC_INVALID"],
    ];
    for (const [change, code] of cases) {
      const answer = await patch(accessToken, change);
      // The change is the failure message, since the loop would otherwise not show which case
      // broke.
      assert.equal(answer.status, 400, JSON.stringify(change));
      assert.equal(answer.body.code, code, JSON.stringify(change));
    }
    // After all the refusals the name is still the one signUp gave, so none of the bad names was
    // stored.
    const unchanged = await api<Account>(svc, "/v1/users/me", { token: accessToken });
    assert.equal(unchanged.body.profile?.displayName, "Pengguna Uji");
  });

  it("accepts the limits themselves and stores the date's start", async () => {
    const { accessToken } = await signUp(svc);
    // Each emoji takes two UTF-16 units, so this bio has a `length` of 1000 and is accepted only
    // if the limit of 500 counts whole characters. The name is 64 characters with its spaces and
    // fits only once trimmed.
    const answer = await patch(accessToken, {
      displayName: `  ${"n".repeat(60)}  `,
      birthDate: "2007-06-15T00:00:00.000Z",
      hamlet: "k".repeat(100),
      bio: "😀".repeat(500),
      heightCm: 220,
      showZodiac: false,
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const profile = answer.body.profile ?? {};
    assert.equal(profile.displayName, "n".repeat(60));
    assert.equal(profile.birthDate, "2007-06-15");
    // The eighteenth birthday falls on the fixed day itself, the youngest age accepted; a birth
    // date one day later is refused as UNDERAGE above.
    assert.equal(profile.age, 18);
    assert.equal(profile.zodiac, "Gemini");
    assert.equal(profile.showZodiac, false);
    // An explicit null clears the height of 220 saved just before, unlike leaving the field out,
    // which keeps the old value.
    assert.equal((await patch(accessToken, { heightCm: null })).body.profile?.heightCm, null);
  });

  it("makes the first profile only with consent and the three required fields", async () => {
    const { accessToken, userId } = await signUp(svc, { withProfile: false });
    const record = await api<Account>(svc, "/v1/users/me", { token: accessToken });
    assert.equal(record.body.profile, undefined);
    assert.deepEqual(record.body.modeSettings, { friendsEnabled: true, datingEnabled: false, circlesEnabled: true });

    // VALID is a complete profile, so the missing consent is the one thing that can stop this
    // save.
    assert.equal((await patch(accessToken, VALID)).body.code, "CONSENT_REQUIRED");
    assert.equal((await consent(accessToken, { type: "TERMS", version: "v1" })).body.code, "CONSENT_TYPE_INVALID");
    assert.equal((await consent(accessToken, { type: "PRIVACY", version: "v9" })).body.code, "CONSENT_VERSION_INVALID");
    assert.equal((await consent(accessToken)).status, 200);
    assert.equal((await consent(accessToken)).status, 200, "agreeing twice is harmless");

    // Missing fields are reported one at a time: the birth date first, then the region once a date
    // is given.
    assert.equal((await patch(accessToken, { displayName: "Ayu" })).body.code, "BIRTHDATE_FORMAT");
    assert.equal((await patch(accessToken, { displayName: "Ayu", birthDate: "1990-01-01" })).body.code, "REGION_NOT_ALLOWED");
    const created = await patch(accessToken, { displayName: "Ayu", birthDate: "1990-01-01", regionCode: TEST_REGION_CODE });
    assert.equal(created.status, 200);
    // The whole body is compared, so this fixes the values for fields left out of the first save
    // and also shows that `photoUrl` is absent without photos. The age is 35 because 1 January has
    // already passed by 15 June 2025.
    assert.deepEqual(created.body, {
      id: userId,
      phone: record.body.phone,
      modeSettings: { friendsEnabled: true, datingEnabled: false, circlesEnabled: true },
      profile: {
        displayName: "Ayu",
        birthDate: "1990-01-01",
        regionCode: TEST_REGION_CODE,
        regionName: "Cisaat",
        hamlet: "",
        bio: "",
        heightCm: null,
        showZodiac: true,
        photos: [],
        age: 35,
        zodiac: "Capricorn",
      },
    });

    const renamed = await patch(accessToken, { displayName: "Ayu Lestari" });
    assert.equal(renamed.body.profile?.displayName, "Ayu Lestari");
    assert.equal(renamed.body.profile?.birthDate, "1990-01-01", "a later save changes only what it carries");
    // Reads the account through a second route, which must show the new name as well.
    const me = await api<Account>(svc, "/v1/auth/me", { token: accessToken });
    assert.equal(me.body.profile?.displayName, "Ayu Lestari");
  });

  it("greets a new profile once, with nothing left unread", async () => {
    const { accessToken } = await signUp(svc);
    // signUp has already saved the profile once, so this is a second save, and the inbox must
    // still hold a single greeting.
    await patch(accessToken, { bio: "halo" });
    const inbox = await api<{ title: string; type: string; readAt: string | null }[]>(svc, "/v1/notifications", {
      token: accessToken,
    });
    assert.equal(inbox.body.length, 1);
    assert.equal(inbox.body[0]?.title, "Selamat datang di Ruvak!");
    assert.notEqual(inbox.body[0]?.readAt, null, "a greeting lights no unread dot");
  });

  it("changes modes only after the profile exists", async () => {
    const { accessToken } = await signUp(svc, { withProfile: false });
    const modes = (body: unknown) => patch(accessToken, body, "/v1/users/me/modes");
    // Compares status and body together, so the refusal must carry the code and nothing else.
    assert.deepEqual(await modes({ datingEnabled: true }), { status: 400, body: { code: "PROFILE_REQUIRED" } });
    await consent(accessToken);
    await patch(accessToken, VALID);
    assert.deepEqual((await modes({ datingEnabled: true })).body.modeSettings, {
      friendsEnabled: true,
      datingEnabled: true,
      circlesEnabled: true,
    });
    // Dating isn't sent here and must stay true from the call before, which shows that a change
    // leaves the other switches alone.
    assert.deepEqual((await modes({ friendsEnabled: false, circlesEnabled: false })).body.modeSettings, {
      friendsEnabled: false,
      datingEnabled: true,
      circlesEnabled: false,
    });
    assert.equal((await modes({ datingEnabled: "no" })).body.code, "MODES_INVALID");
    // A body that is a list is refused as a whole, with a different code from a flag of the wrong
    // type.
    assert.equal((await modes([true])).body.code, "BAD_REQUEST");
  });
});
