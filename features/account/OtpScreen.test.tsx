import { act, screen, waitFor, userEvent } from "@testing-library/react-native";
import { router } from "expo-router";
import { Linking } from "react-native";

import { renderSignedIn } from "@/core/testing/signedIn";
import { standInForFile, type Reply } from "@/core/testing/standIn";
import { OtpScreen } from "./OtpScreen";
import { accountRecord, profileRecord } from "./testing/records";
import { ACCESS_KEY, REFRESH_KEY, USER_ID_KEY } from "@/core/sessionKeys";
import { items as secureItems } from "@/core/testing/memorySecureStore";

// Jest lifts these calls above the imports, so the factories load their modules with require
// instead of using imported names.
jest.mock("expo-router", () => require("@/core/testing/expoRouterMock"));
// The same module is imported above as secureItems, which lets the tests read what the screen
// stored.
jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));

const standIn = standInForFile();

const PHONE = "081234567";
/**
 * The usual successful answer. Where the user lands is decided by the /v1/auth/me reply: a record
 * with a profile leads to the main tabs, one without it to the first profile.
 */
const SESSION: Reply = { body: { accessToken: "acc-1", refreshToken: "ref-1", userId: "u1", isNew: false } };

beforeEach(() => {
  // Stored keys and recorded router calls outlive a test, so both are emptied before the next one
  // counts or looks for them.
  secureItems.clear();
  jest.clearAllMocks();
  standIn.on("GET", "/v1/auth/otp/channel", { body: { channel: "WHATSAPP" } });
  standIn.on("POST", "/v1/auth/otp/verify", SESSION);
  standIn.on("GET", "/v1/auth/me", { body: accountRecord() });
});

function showScreen(devCode = "") {
  renderSignedIn(<OtpScreen phone={PHONE} devCode={devCode} />, { session: null });
}

/**
 * A function, so each use looks the field up in the tree as it is now.
 */
const codeField = () => screen.getByLabelText("Kode OTP");
const verifications = () => standIn.requests("POST", "/v1/auth/otp/verify");

describe("OtpScreen", () => {
  it("keeps digits only, at most six, and submits by itself at the sixth", async () => {
    showScreen();
    // Pasted, as from a message: one change holding everything.
    await userEvent.paste(codeField(), "1a2 3-4");
    // The letter, the space and the dash drop out of "1a2 3-4", leaving four digits, too few to
    // submit.
    expect(codeField()).toHaveDisplayValue("1234");
    expect(screen.getByRole("button", { name: "Verifikasi" })).toBeDisabled();

    await userEvent.clear(codeField());
    await userEvent.paste(codeField(), "12345678");
    // Eight digits are cut to the first six, and reaching six sends the code without a press.
    expect(codeField()).toHaveDisplayValue("123456");
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith("/(auth)/profile"));
    // Comparing the whole list also proves that the code was sent just once.
    expect(verifications()).toEqual([expect.objectContaining({ body: { phone: PHONE, code: "123456" } })]);
  });

  it("stores the session, remembers the device and asks who the user is with the new token", async () => {
    standIn.on("GET", "/v1/auth/me", { body: accountRecord(profileRecord()) });
    showScreen();
    await userEvent.type(codeField(), "654321");
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith("/(tabs)/temu"));
    expect(secureItems.get(ACCESS_KEY)).toBe("acc-1");
    expect(secureItems.get(REFRESH_KEY)).toBe("ref-1");
    expect(secureItems.get(USER_ID_KEY)).toBe("u1");
    expect(secureItems.get("ruvak.hasAccount")).toBe("1");
    // The bearer is the token from the verify answer, so the new session has to be in place before
    // this request goes out.
    expect(standIn.requests("GET", "/v1/auth/me")[0].authorization).toBe("Bearer acc-1");
  });

  it("goes to the first profile when asking who the user is fails", async () => {
    // The code itself was accepted here, so this failure must not hold the user on the code
    // screen.
    standIn.on("GET", "/v1/auth/me", { status: 500 });
    showScreen();
    await userEvent.type(codeField(), "654321");
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith("/(auth)/profile"));
  });

  it("shows a refused code and lets the user try again", async () => {
    standIn.on("POST", "/v1/auth/otp/verify", { status: 400, body: { code: "OTP_INVALID" } });
    showScreen();
    await userEvent.type(codeField(), "111111");
    expect(await screen.findByText("Kode salah atau kedaluwarsa.")).toBeOnTheScreen();
    expect(router.replace).not.toHaveBeenCalled();
    // The device is remembered only after a code has been accepted.
    expect(secureItems.has("ruvak.hasAccount")).toBe(false);

    standIn.on("POST", "/v1/auth/otp/verify", SESSION);
    // The refused digits are still in the field, so the button can send them again without typing.
    await userEvent.press(screen.getByRole("button", { name: "Verifikasi" }));
    await waitFor(() => expect(router.replace).toHaveBeenCalledTimes(1));
    // One request sent by the sixth digit and one by the button.
    expect(verifications()).toHaveLength(2);
  });

  // Both bodies arrive without an error status, so the screen has to look at the content: a
  // missing or empty access token must not count as a sign-in.
  it.each([
    ["without a session", { ok: true }],
    ["with an empty token", { accessToken: "", refreshToken: "ref-1", userId: "u1", isNew: false }],
  ])("treats a verify answer %s as a failure", async (_, body) => {
    standIn.on("POST", "/v1/auth/otp/verify", { body });
    showScreen();
    await userEvent.type(codeField(), "111111");
    expect(
      await screen.findByText("Jawaban server tidak dikenali. Perbarui aplikasi lalu coba lagi."),
    ).toBeOnTheScreen();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it("fills and submits the test code from its card", async () => {
    showScreen("246810");
    await userEvent.press(screen.getByRole("button", { name: "Mode uji: kodenya 246810. Ketuk untuk isi otomatis." }));
    // One tap on the card fills the field and, as the code has six digits, submits it as well.
    expect(codeField()).toHaveDisplayValue("246810");
    await waitFor(() => expect(router.replace).toHaveBeenCalledTimes(1));
    expect(verifications()[0].body).toEqual({ phone: PHONE, code: "246810" });
  });

  // The link needs both a Telegram channel and an accepted bot address. The third row has an
  // accepted address but the wrong channel, the fourth a Telegram channel with an address that is
  // turned down, and the last no address at all.
  it.each([
    ["TELEGRAM", "https://t.me/RuvakBot", true],
    ["SMS_TELEGRAM", "https://t.me/RuvakBot", true],
    ["WHATSAPP", "https://t.me/RuvakBot", false],
    ["TELEGRAM", "https://t.me/Bots", false],
    ["TELEGRAM", undefined, false],
  ])("channel %s with bot %s shows the Telegram link: %s", async (channel, botUrl, isShown) => {
    standIn.on("GET", "/v1/auth/otp/channel", { body: { channel, botUrl } });
    showScreen();
    // The link is also absent before the channel is known, so the check for its absence means
    // something only after the request was made.
    await waitFor(() => expect(standIn.requests("GET", "/v1/auth/otp/channel")).toHaveLength(1));
    if (isShown) {
      await userEvent.press(await screen.findByRole("link", { name: "Buka Telegram" }));
      expect(Linking.openURL).toHaveBeenCalledWith(botUrl);
    } else {
      // Gives the channel answer time to be drawn before looking for a link that should not be
      // there.
      await act(async () => undefined);
      expect(screen.queryByRole("link", { name: "Buka Telegram" })).toBeNull();
    }
  });

  it("says so when Telegram cannot be opened", async () => {
    // Rejects a single call, so later tests get the mock's usual behaviour.
    (Linking.openURL as jest.Mock).mockRejectedValueOnce(new Error("no handler"));
    standIn.on("GET", "/v1/auth/otp/channel", { body: { channel: "TELEGRAM", botUrl: "https://t.me/RuvakBot" } });
    showScreen();
    await userEvent.press(await screen.findByRole("link", { name: "Buka Telegram" }));
    expect(await screen.findByText("Telegram tidak dapat dibuka.")).toBeOnTheScreen();
  });

  describe("resend", () => {
    // Only the clock's timers: streams of the HTTP client need the real task queues.
    beforeEach(() =>
      jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "clearImmediate", "queueMicrotask"] }),
    );
    // Puts the real clock back, so tests outside this group do not wait on timers that never
    // advance.
    afterEach(() => jest.useRealTimers());

    // Takes the screen through its first countdown and returns the enabled resend button: one
    // second checked on its own, from 60 to 59, then 59 more.
    async function waitOutCountdown() {
      expect(screen.getByRole("button", { name: "Kirim ulang dalam 60 dtk" })).toBeDisabled();
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByRole("button", { name: "Kirim ulang dalam 59 dtk" })).toBeDisabled();
      // Each second is counted after the last one has been drawn.
      for (let i = 0; i < 59; i++) act(() => jest.advanceTimersByTime(1000));
      const resend = screen.getByRole("button", { name: "Kirim ulang kode" });
      expect(resend).toBeEnabled();
      return resend;
    }

    type Answer = { ok: boolean; retryAfterSec: number; devCode?: string };
    // A positive wait from the service is used as it is, so 120 counts from 120; -5 and 0 are not
    // usable waits and fall back to 60.
    it.each<[Answer, number]>([
      [{ ok: true, retryAfterSec: 120, devCode: "999999" }, 120],
      [{ ok: true, retryAfterSec: -5 }, 60],
      [{ ok: true, retryAfterSec: 0 }, 60],
    ])("after %j counts down from %i", async (answer, seconds) => {
      standIn.on("POST", "/v1/auth/otp/request", { body: answer });
      // Starts with a test code on show, so each case proves that the old one is replaced or
      // removed.
      showScreen("111111");
      await userEvent.press(await waitOutCountdown());
      // The countdown starts again from the new answer, which disables the button once more.
      expect(await screen.findByRole("button", { name: `Kirim ulang dalam ${seconds} dtk` })).toBeDisabled();
      expect(standIn.requests("POST", "/v1/auth/otp/request")).toEqual([
        expect.objectContaining({ body: { phone: PHONE } }),
      ]);
      // The test code follows the new answer, and goes when it has none.
      const card = screen.queryByRole("button", { name: /^Mode uji/ });
      if (answer.devCode) expect(card).toHaveProp("accessibilityLabel", expect.stringContaining(answer.devCode));
      else expect(card).toBeNull();
    });

    it("shows a failed resend and offers it again", async () => {
      standIn.on("POST", "/v1/auth/otp/request", { status: 429, body: { code: "OTP_RATE_LIMIT" } });
      showScreen();
      await userEvent.press(await waitOutCountdown());
      expect(await screen.findByText("Terlalu sering minta kode. Coba lagi 1 jam lagi.")).toBeOnTheScreen();
      // A failed resend starts no new countdown, so the button is free at once.
      expect(screen.getByRole("button", { name: "Kirim ulang kode" })).toBeEnabled();
    });
  });
});
