/*
 * Holds the answers and refusals of the sign-in and account routes against the shared contract.
 * The first suite takes one account from code request to deletion in a single test, gathers every
 * answer in a table, and then checks each against its schema and an exact list of keys. The second
 * sends bodies of the wrong shape and expects the error code that belongs to the first offending
 * field, or a 401 when no token came along.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import {
  AccountRecordSchema,
  GalleryAnswerSchema,
  LevelSchema,
  OkSchema,
  OtpDeliverySchema,
  OtpRequestAnswerSchema,
  OtpVerifyAnswerSchema,
  RegionListSchema,
  TokenPairSchema,
} from "@ruvak/contract/auth";
import type { TSchema } from "@sinclair/typebox";
import { Value } from "@sinclair/typebox/value";
import { type Service, startService } from "../app.ts";
import { encodePng } from "../media/png.ts";
import { type TestUser, api, signUp, uniquePhone } from "../testing.ts";

/**
 * `TSchema` does not expose these keywords by type, so they are declared optional here, and
 * `missingFields` decides by which of them is present.
 */
type Node = TSchema & { properties?: Record<string, TSchema>; items?: TSchema; anyOf?: TSchema[]; type?: unknown };

/**
 * The declared fields `value` lacks, as paths. Answers are serialised from
 * their schema, so a field the service builds but the schema forgets is
 * dropped on the way out; this finds a schema that forgets less than it should
 * only together with the exact key lists below, and finds one that declares a
 * field the service never sends on its own.
 */
function missingFields(schema: TSchema, value: unknown, path = ""): string[] {
  // For a schema with `a` and `b: { c }`, the value `{ b: {} }` gives `/a` and `/b/c`. Whether a
  // field is optional is not consulted, so an absent optional field is reported too, and the test
  // has to bring about a state in which each one is sent.
  const node = schema as Node;
  // Follows the first branch the value fits, passing over null. A null value therefore lacks
  // nothing, and a value that fits no branch also yields an empty list; that mismatch is left to
  // the `Value.Check` in the test.
  if (node.anyOf !== undefined) {
    const member = node.anyOf.find((option) => Value.Check(option, value) && (option as Node).type !== "null");
    return member === undefined ? [] : missingFields(member, value, path);
  }
  // Each item is checked under its index, as in `/photos/0/id`. An empty array reports nothing, so
  // a list has to hold an item for its fields to be examined.
  if (node.items !== undefined && Array.isArray(value))
    return value.flatMap((item, i) => missingFields(node.items as TSchema, item, `${path}/${i}`));
  if (node.properties === undefined || typeof value !== "object" || value === null) return [];
  const record = value as Record<string, unknown>;
  // A field that is present but null counts as sent, because only the key is looked for before
  // descending.
  return Object.entries(node.properties).flatMap(([key, child]) =>
    key in record ? missingFields(child, record[key], `${path}/${key}`) : [`${path}/${key}`],
  );
}

/**
 * Three bytes for each of the 4 × 5 pixels, 60 in all, every one set to 200: a plain grey picture.
 */
const PNG = encodePng(4, 5, new Uint8Array(4 * 5 * 3).fill(200));

/**
 * Sends a multipart form with `fetch` itself and returns status and body in the shape `api` gives,
 * so both kinds of answer fit the same table. No content type is set by hand, since `fetch` has to
 * add the form's boundary to it.
 */
async function upload(svc: Service, user: TestUser, path: string) {
  const form = new FormData();
  form.append("photo", new Blob([new Uint8Array(PNG)], { type: "image/png" }), "foto.png");
  const res = await fetch(svc.url + path, {
    method: "POST",
    headers: { authorization: `Bearer ${user.accessToken}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe("the session's and the account's answers", () => {
  let svc: Service;
  before(async () => {
    // A bot address with the SMS channel: every optional field of the channel is sent, and no number needs linking.
    svc = await startService({ botUrl: "https://t.me/RuvakBot" });
  });
  after(() => svc.close());

  // A single test, because the steps feed each other: the code request yields the code, the verify
  // yields the tokens, and the photo ids come from the uploads.
  it("carry every field their contract declares, and no field is lost on the way out", async () => {
    const phone = uniquePhone();
    const requested = await api(svc, "/v1/auth/otp/request", { method: "POST", body: { phone } });
    assert.equal(requested.status, 200, JSON.stringify(requested.body));
    // The answer to the code request carries the code itself as `devCode`, so the verify needs no
    // message to be read.
    const verified = await api<{ accessToken: string; refreshToken: string }>(svc, "/v1/auth/otp/verify", {
      method: "POST",
      body: { phone, code: requested.body.devCode },
    });
    const token = verified.body.accessToken;
    await api(svc, "/v1/auth/consents", { method: "POST", token, body: { type: "PRIVACY", version: "v1" } });
    // `upload` takes a `TestUser` but reads only its access token, so the id is left blank.
    const user: TestUser = { userId: "", phone, accessToken: token, refreshToken: verified.body.refreshToken };
    const created = await api(svc, "/v1/users/me", {
      method: "PATCH",
      token,
      body: { displayName: "Bentuk Uji", birthDate: "1995-06-15", regionCode: "32.02.29", heightCm: 165 },
    });
    assert.equal(created.status, 200, JSON.stringify(created.body));
    const gallery = await upload(svc, user, "/v1/users/me/photos");
    const main = await upload(svc, user, "/v1/users/me/photo");
    // `reverse()` below works in place, so the same array then holds the new order. With ids a and
    // b, the order sent is b, a, and the removal after it takes b, leaving a in the gallery for
    // the later answers.
    const ids = (main.body.photos as { id: string }[]).map((photo) => photo.id);
    const ordered = await api(svc, "/v1/users/me/photos/order", { method: "PUT", token, body: { ids: ids.reverse() } });
    const removed = await api(svc, `/v1/users/me/photos/${encodeURIComponent(ids[0] ?? "")}`, {
      method: "DELETE",
      token,
    });
    // Saved again once the gallery holds a photo, so the answer carries the main photo's address too.
    const saved = await api(svc, "/v1/users/me", { method: "PATCH", token, body: { bio: "Suka ngopi." } });
    // Trades the refresh token before the table is built. The access token from the verify stays
    // good, as it belongs to the same sign-in, and the new refresh token is kept for the logout
    // row.
    const refreshed = await api<{ refreshToken: string }>(svc, "/v1/auth/refresh", {
      method: "POST",
      body: { refreshToken: verified.body.refreshToken },
    });

    // In alphabetical order, because it is compared with sorted keys; a new profile field has to
    // go in its sorted place. The key lists in the table follow the same rule.
    const profileKeys = [
      "age",
      "bio",
      "birthDate",
      "displayName",
      "hamlet",
      "heightCm",
      "photoUrl",
      "photos",
      "regionCode",
      "regionName",
      "showZodiac",
      "zodiac",
    ];
    // Each row holds a name, the schema, the answer, its sorted keys and, for account records, the
    // sorted profile keys. The awaits inside run from top to bottom while the array is built, so
    // the order of rows is the order of requests: the deletion has to stay below every row that
    // still uses `token`. The logout comes after it and is answered with ok even though the
    // account is gone.
    const answers: [string, TSchema, { status: number; body: unknown }, string[], string[]?][] = [
      ["the code channel", OtpDeliverySchema, await api(svc, "/v1/auth/otp/channel"), ["botUrl", "channel"]],
      ["a code request", OtpRequestAnswerSchema, requested, ["devCode", "ok", "retryAfterSec"]],
      ["a verify", OtpVerifyAnswerSchema, verified, ["accessToken", "isNew", "refreshToken", "userId"]],
      [
        "a consent",
        OkSchema,
        await api(svc, "/v1/auth/consents", { method: "POST", token, body: { type: "PRIVACY", version: "v1" } }),
        ["ok"],
      ],
      ["a profile save", AccountRecordSchema, saved, ["id", "modeSettings", "phone", "profile"], profileKeys],
      [
        "the account",
        AccountRecordSchema,
        await api(svc, "/v1/users/me", { token }),
        ["id", "modeSettings", "phone", "profile"],
        profileKeys,
      ],
      [
        "who is signed in",
        AccountRecordSchema,
        await api(svc, "/v1/auth/me", { token }),
        ["id", "modeSettings", "phone", "profile"],
        profileKeys,
      ],
      [
        "a mode change",
        AccountRecordSchema,
        await api(svc, "/v1/users/me/modes", { method: "PATCH", token, body: { datingEnabled: true } }),
        ["id", "modeSettings", "phone", "profile"],
        profileKeys,
      ],
      ["a gallery addition", GalleryAnswerSchema, gallery, ["photos"]],
      ["a new main photo", GalleryAnswerSchema, main, ["photos"]],
      ["a new order", GalleryAnswerSchema, ordered, ["photos"]],
      ["a photo removal", GalleryAnswerSchema, removed, ["photos"]],
      [
        "the level",
        LevelSchema,
        await api(svc, "/v1/users/me/level", { token }),
        ["level", "name", "nextLevel", "parts", "points", "progress"],
      ],
      ["the regions", RegionListSchema, await api(svc, "/v1/regions"), ["items"]],
      ["a refresh", TokenPairSchema, refreshed, ["accessToken", "refreshToken"]],
      ["an account deletion", OkSchema, await api(svc, "/v1/users/me", { method: "DELETE", token }), ["ok"]],
      [
        "a logout",
        OkSchema,
        await api(svc, "/v1/auth/logout", { method: "POST", body: { refreshToken: refreshed.body.refreshToken } }),
        ["ok"],
      ],
    ];
    // The checks cover each other's gaps. `Value.Check` accepts an answer that lacks an optional
    // field, which `missingFields` then reports; if service and schema both lost a field such as
    // `isNew`, only the exact key list would fail.
    for (const [name, schema, answer, keys, profileFields] of answers) {
      assert.equal(answer.status, 200, `${name}: ${JSON.stringify(answer.body)}`);
      assert.ok(Value.Check(schema, answer.body), `${name} fits its schema`);
      assert.deepEqual(missingFields(schema, answer.body), [], `${name} lacks a declared field`);
      assert.deepEqual(Object.keys(answer.body as object).sort(), keys, `${name}'s fields`);
      // The list above sees `profile` as one key, so the fields inside it need a comparison of
      // their own.
      if (profileFields !== undefined) {
        const { profile: sent } = answer.body as { profile: object };
        assert.deepEqual(Object.keys(sent).sort(), profileFields, `${name}'s profile fields`);
      }
    }
  });
});

describe("the session's and the account's malformed requests", () => {
  let svc: Service;
  let user: TestUser;
  let newcomer: TestUser;
  before(async () => {
    svc = await startService();
    user = await signUp(svc);
    // Without a profile the same routes answer differently: an empty save fails on the missing
    // display name, which a member with a profile may leave out, and a mode change is refused with
    // `PROFILE_REQUIRED` before its malformed value is looked at.
    newcomer = await signUp(svc, { withProfile: false });
  });
  after(() => svc.close());

  // A well-formed number, so that the verify cases using it get past the phone check and fail on
  // the code: without a phone the answer is `PHONE_INVALID`, with this one `OTP_INVALID`.
  const phone = "081234567890";
  // Each keeps the code its field's own check gave before the shapes were declared.
  const cases: [string, string, string, unknown, string, number?][] = [
    ["POST", "/v1/auth/otp/request", "", [phone], "BAD_REQUEST"],
    ["POST", "/v1/auth/otp/request", "", "081234567890", "BAD_REQUEST"],
    ["POST", "/v1/auth/otp/request", "", {}, "PHONE_INVALID"],
    ["POST", "/v1/auth/otp/request", "", { phone: 81234567890 }, "PHONE_INVALID"],
    ["POST", "/v1/auth/otp/request", "", { phone: null }, "PHONE_INVALID"],
    ["POST", "/v1/auth/otp/verify", "", null, "BAD_REQUEST"],
    ["POST", "/v1/auth/otp/verify", "", { code: "123456" }, "PHONE_INVALID"],
    ["POST", "/v1/auth/otp/verify", "", { phone: ["0812"], code: 5 }, "PHONE_INVALID"],
    ["POST", "/v1/auth/otp/verify", "", { phone }, "OTP_INVALID"],
    ["POST", "/v1/auth/otp/verify", "", { phone, code: 123456 }, "OTP_INVALID"],
    ["POST", "/v1/auth/refresh", "", { refreshToken: 5 }, "REFRESH_INVALID", 401],
    ["POST", "/v1/auth/refresh", "", [], "REFRESH_INVALID", 401],
    ["POST", "/v1/auth/consents", "user", [], "BAD_REQUEST"],
    ["POST", "/v1/auth/consents", "user", { version: "v1" }, "CONSENT_TYPE_INVALID"],
    ["POST", "/v1/auth/consents", "user", { type: 1 }, "CONSENT_TYPE_INVALID"],
    ["POST", "/v1/auth/consents", "user", { type: "PRIVACY" }, "CONSENT_VERSION_INVALID"],
    ["POST", "/v1/auth/consents", "user", { type: "PRIVACY", version: 1 }, "CONSENT_VERSION_INVALID"],
    ["PATCH", "/v1/users/me", "user", [], "BAD_REQUEST"],
    ["PATCH", "/v1/users/me", "user", { displayName: 7 }, "DISPLAY_NAME_LENGTH"],
    ["PATCH", "/v1/users/me", "user", { birthDate: 19950615 }, "BIRTHDATE_FORMAT"],
    ["PATCH", "/v1/users/me", "user", { regionCode: 3202 }, "REGION_NOT_ALLOWED"],
    ["PATCH", "/v1/users/me", "user", { hamlet: 1 }, "HAMLET_LENGTH"],
    ["PATCH", "/v1/users/me", "user", { bio: ["x"] }, "BIO_LENGTH"],
    ["PATCH", "/v1/users/me", "user", { heightCm: "165" }, "HEIGHT_INVALID"],
    ["PATCH", "/v1/users/me", "user", { showZodiac: "ya" }, "SHOW_ZODIAC_INVALID"],
    ["PATCH", "/v1/users/me", "newcomer", {}, "DISPLAY_NAME_LENGTH"],
    ["PATCH", "/v1/users/me/modes", "user", [true], "BAD_REQUEST"],
    ["PATCH", "/v1/users/me/modes", "user", { datingEnabled: "true" }, "MODES_INVALID"],
    ["PATCH", "/v1/users/me/modes", "user", { circlesEnabled: null }, "MODES_INVALID"],
    ["PATCH", "/v1/users/me/modes", "newcomer", { datingEnabled: "true" }, "PROFILE_REQUIRED"],
    ["PUT", "/v1/users/me/photos/order", "user", { ids: "a,b" }, "PHOTO_ORDER_INVALID", 409],
    ["PUT", "/v1/users/me/photos/order", "user", [], "BAD_REQUEST"],
  ];

  it("are refused with the code their field's own check gives", async () => {
    // The third column says whose token to send, and the last is the status where it is not 400:
    // 401 for a refresh token, 409 for a photo order.
    for (const [method, path, who, body, code, status = 400] of cases) {
      // An empty `who` matches neither name and sends no token at all.
      const token = who === "user" ? user.accessToken : who === "newcomer" ? newcomer.accessToken : undefined;
      // The value goes out as its exact JSON text, which lets null, a bare string or an array
      // stand as the whole body.
      const answer = await api(svc, path, { method, token, rawBody: JSON.stringify(body) });
      // Only status and code are compared, so a refusal may carry further fields without failing
      // here.
      const seen = { status: answer.status, code: answer.body.code };
      assert.deepEqual(seen, { status, code }, `${method} ${path} ${JSON.stringify(body)}`);
    }
  });

  // With a token, a bare array sent to these routes is a `BAD_REQUEST`, as the cases above show.
  // Without one the answer is a 401, so the caller is established before the body is judged.
  it("still ask who is calling first", async () => {
    for (const [method, path] of [
      ["POST", "/v1/auth/consents"],
      ["PATCH", "/v1/users/me"],
      ["PATCH", "/v1/users/me/modes"],
    ] as const) {
      const answer = await api(svc, path, { method, rawBody: "[]" });
      assert.deepEqual(answer, { status: 401, body: { code: "TOKEN_INVALID" } }, `${method} ${path}`);
    }
  });
});
