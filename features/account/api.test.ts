/*
 * Holds every session and account client to the same two promises: a well-formed answer comes back
 * unchanged, and one of another shape is refused with a single known error. Both tests run over
 * one table, so a new client is covered by adding a row. The answer is planted in both the public
 * fetch and the signed-in one, so a row need not say which its client uses. Paths, methods and
 * bodies are not looked at here.
 */
import { ApiError, apiFetch, humanError } from "@/core/api";
import { getMe, getOtpChannel, logout, recordConsent, refreshTokens, requestOtp, verifyOtp } from "@/core/authApi";
import type { Authed } from "@/core/session";

import {
  addPhoto,
  deleteAccount,
  deletePhoto,
  getAccount,
  getLevel,
  orderPhotos,
  setModes,
  updateProfile,
} from "./api";
import { listRegions } from "./regionsApi";
import { accountRecord, profileRecord } from "./testing/records";

// Only the fetch is replaced. ApiError and humanError stay real, because the tests check the
// error's class and its wording.
jest.mock("@/core/api", () => ({ ...jest.requireActual("@/core/api"), apiFetch: jest.fn() }));

const publicFetch = apiFetch as jest.MockedFunction<typeof apiFetch>;

/** Both ways a client reaches the service, answering `answer`. */
function answering(answer: unknown): Authed {
  // Runs before the client does, since answering is evaluated as the argument of the call. Rows
  // that ignore their argument therefore still get the answer.
  publicFetch.mockResolvedValue(answer);
  // Takes no notice of the path or the options it is called with.
  return (async () => answer) as Authed;
}

const photo = { id: "p1", url: "/media/u/p1.png" };
/**
 * The same photo serves as the gallery's only entry and as the main photo.
 */
const account = accountRecord(profileRecord({ photos: [photo], photoUrl: photo.url }));
const level = {
  level: 2,
  name: "Perak",
  points: 25,
  progress: 0.25,
  parts: [{ key: "foto", label: "Foto profil", points: 5, max: 20, tip: "Tambah foto." }],
  nextLevel: { level: 3, name: "Emas", remaining: 15 },
};
const session = { accessToken: "a", refreshToken: "r", userId: "u1", isNew: true };
/**
 * An empty object is enough, as neither fetch here reads what is sent.
 */
const form = {} as FormData;
const patch = {
  displayName: "Ayu",
  birthDate: "1995-11-04",
  regionCode: "R1",
  hamlet: "",
  bio: "",
  heightCm: null,
  showZodiac: true,
};

/**
 * Every row takes the signed-in fetch, though clients that work without a session leave it unused.
 */
type Call = (authed: Authed) => Promise<unknown>;

// Each client with an answer the service really gives, and ones of another shape.
const clients: [string, Call, unknown, unknown[]][] = [
  ["the code channel", () => getOtpChannel(), { channel: "TELEGRAM", botUrl: "https://t.me/x" }, [{}, { channel: 1 }]],
  [
    "a code request",
    () => requestOtp("0812"),
    { ok: true, retryAfterSec: 60, devCode: "123456" },
    [undefined, { ok: true }, { ok: true, retryAfterSec: 60, devCode: 123456 }],
  ],
  [
    "a verify",
    () => verifyOtp("0812", "123456"),
    session,
    [{ ok: true }, { ...session, accessToken: "" }, { ...session, userId: undefined }],
  ],
  ["a refresh", () => refreshTokens("r"), { accessToken: "a", refreshToken: "r" }, [{ accessToken: "a" }, null]],
  ["a logout", () => logout("r"), { ok: true }, [{}]],
  ["who is signed in", (a) => getMe(a), account, [{ ...account, profile: { displayName: "Ayu" } }, {}]],
  ["a consent", (a) => recordConsent(a, { type: "PRIVACY", version: "v1" }), { ok: true }, [undefined]],
  [
    "the account",
    (a) => getAccount(a),
    account,
    [
      { ...account, modeSettings: {} },
      { ...account, profile: { ...account.profile, photos: [{ id: "p1" }] } },
      { ...account, profile: { ...account.profile, heightCm: "165" } },
    ],
  ],
  [
    "the level",
    (a) => getLevel(a),
    level,
    [
      { ...level, parts: undefined },
      { ...level, nextLevel: { level: 3 } },
    ],
  ],
  ["a profile save", (a) => updateProfile(a, patch), account, [{ ok: true }]],
  ["a mode change", (a) => setModes(a, { datingEnabled: true }), account, [{ ok: true }]],
  ["a new photo", (a) => addPhoto(a, form), { photos: [photo] }, [{ photos: photo }, {}]],
  ["a new order", (a) => orderPhotos(a, ["p1"]), { photos: [photo] }, [{ photos: [{ url: photo.url }] }]],
  ["a removal", (a) => deletePhoto(a, "p1"), { photos: [] }, [[]]],
  ["an account deletion", (a) => deleteAccount(a), { ok: true }, [undefined]],
  [
    "the regions",
    () => listRegions(),
    { items: [{ code: "32.02.29", name: "Cisaat", lat: -6.9, lng: 106.89 }] },
    [{ items: [{ code: "32.02.29", name: "Cisaat" }] }, [], undefined],
  ],
];

// The second test spreads the table so that each wrong answer is a case of its own: the code
// request, with three, gives three. One of these differs from the good answer only in having
// devCode as a number instead of a string.
describe("the session and account clients", () => {
  // Compares by value, so a client may return a new object. The wrong answers in the fourth column
  // are not used here.
  it.each(clients)("yield %s as the service sent it", async (_, call, answer) => {
    await expect(call(answering(answer))).resolves.toEqual(answer);
  });

  // An answer of another shape fails whole, in words, rather than drawing half a screen.
  it.each(clients.flatMap(([name, call, , wrong]) => wrong.map((answer) => [name, call, answer] as const)))(
    "refuse %s answered with %j",
    async (_, call, answer) => {
      // Turns the rejection into a value. Should the client accept the answer, that answer lands
      // here instead and the class check fails.
      const failure = await call(answering(answer)).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({ code: "BAD_ANSWER" });
      expect(humanError(failure)).toBe("Jawaban server tidak dikenali. Perbarui aplikasi lalu coba lagi.");
    },
  );
});
