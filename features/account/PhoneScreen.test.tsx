import { act, fireEvent, screen, waitFor, userEvent } from "@testing-library/react-native";
import { router } from "expo-router";
import { AppState, Linking } from "react-native";

import { renderSignedIn } from "@/core/testing/signedIn";
import { standInForFile, deferred, type Reply } from "@/core/testing/standIn";
import { PhoneScreen } from "./PhoneScreen";
import { items as secureItems } from "@/core/testing/memorySecureStore";
import { retype } from "@/core/testing/userActions";

// Jest lifts these calls above the imports, so the factories load their modules with require. The
// secure store mock is the same module that exports secureItems, which lets a test place or clear
// values that the screen then reads.
jest.mock("expo-router", () => require("@/core/testing/expoRouterMock"));
jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));

const standIn = standInForFile();

const BOT = "https://t.me/RuvakBot";
const NOT_LINKED: Reply = { status: 400, body: { code: "TELEGRAM_NOT_LINKED" } };

// Empties the stored values so that no test inherits login mode from another. clearAllMocks drops
// recorded calls but keeps the mock implementations. A test that needs another channel reply
// registers the same route again, which replaces this one.
beforeEach(() => {
  secureItems.clear();
  jest.clearAllMocks();
  standIn.on("GET", "/v1/auth/otp/channel", { body: { channel: "SMS_TELEGRAM", botUrl: BOT } });
});

async function showScreen() {
  renderSignedIn(<PhoneScreen />, { session: null });
  // Ready once the channel and the stored value have been read.
  await waitFor(() => expect(screen.getByRole("button", { name: "Kirim kode" })).not.toBeBusy());
}

const mainButton = () => screen.getByRole("button", { name: "Kirim kode" });
const typePhone = (text: string) => retype(screen.getByLabelText("Nomor HP"), text);

/**
 * Calls the most recently registered AppState listener by hand. Both steps are needed: the screen
 * reacts only to a change into "active" from some other state, so "active" alone could count as no
 * return at all.
 */
function comeBackToForeground() {
  const listener = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)?.[1] as (state: string) => void;
  act(() => listener("background"));
  act(() => listener("active"));
}

describe("PhoneScreen", () => {
  // The first text is nine characters long but eight once trimmed, so the button stays disabled.
  // The second is ten characters and nine once trimmed, which is exactly the minimum.
  it("enables the main button from nine characters, trimmed", async () => {
    await showScreen();
    await typePhone("08123456 ");
    expect(mainButton()).toBeDisabled();
    await typePhone(" 081234567");
    expect(mainButton()).toBeEnabled();
  });

  it("sends one request for a double press and opens the code screen with the test code", async () => {
    // Held open so that the first request is still running when the second press arrives. With an
    // instant reply the guard might already be released.
    const answer = deferred<Reply>();
    standIn.on("POST", "/v1/auth/otp/request", () => answer.promise);
    await showScreen();
    await typePhone("  081234567 ");
    // Two presses within one frame, before the screen has drawn itself busy.
    fireEvent.press(mainButton());
    fireEvent.press(mainButton());
    await waitFor(() => expect(standIn.requests("POST", "/v1/auth/otp/request")).toHaveLength(1));
    answer.resolve({ body: { ok: true, retryAfterSec: 60, devCode: "123456" } });
    await waitFor(() => expect(router.push).toHaveBeenCalledTimes(1));
    // Counted again after the navigation, so a second request sent late would fail the test too.
    expect(standIn.requests("POST", "/v1/auth/otp/request")).toEqual([
      expect.objectContaining({ body: { phone: "081234567" } }),
    ]);
    expect(router.push).toHaveBeenCalledWith({
      pathname: "/(auth)/otp",
      params: { phone: "081234567", devCode: "123456" },
    });
  });

  // Spaces and dashes inside the number must survive, both in the field and in the request; only
  // the outer spaces go. The last case has exactly 16 digits and proves that the limit itself is
  // accepted.
  it.each([
    ["an international spelling", "+62 812-3456-7890"],
    ["a spaced national number", " 0812 3456 7890 "],
    ["sixteen digits", "0812345678901234"],
  ])("sends %s as typed, trimmed, on Enter", async (_case, typed) => {
    standIn.on("POST", "/v1/auth/otp/request", { body: { ok: true, retryAfterSec: 60 } });
    await showScreen();
    await typePhone(typed);
    expect(screen.getByLabelText("Nomor HP")).toHaveDisplayValue(typed);
    fireEvent(screen.getByLabelText("Nomor HP"), "submitEditing");
    await waitFor(() => expect(router.push).toHaveBeenCalledTimes(1));
    expect(standIn.requests("POST", "/v1/auth/otp/request")).toEqual([
      expect.objectContaining({ body: { phone: typed.trim() } }),
    ]);
  });

  it("refuses a seventeenth digit, typed or pasted, with a message, and sends nothing on Enter while too short", async () => {
    await showScreen();
    const field = () => screen.getByLabelText("Nomor HP");
    // This text has 17 digits: 2 + 3 + 4 + 4 + 4. Typed key by key, the first 16 are accepted and
    // only the last key is refused.
    await typePhone("+62 812 3456 7890 1234");
    expect(field()).toHaveDisplayValue("+62 812 3456 7890 123");
    expect(screen.getByText("Nomor HP maksimal 16 angka.")).toBeOnTheScreen();

    await typePhone("0812");
    expect(screen.queryByText("Nomor HP maksimal 16 angka.")).toBeNull();
    // changeText delivers the whole text in one event, as a paste does. It has 4 + 4 + 4 + 5 = 17
    // digits, so none of it is taken and the earlier "0812" stays.
    fireEvent.changeText(field(), "0812-3456-7890-12345");
    expect(field()).toHaveDisplayValue("0812");
    expect(screen.getByText("Nomor HP maksimal 16 angka.")).toBeOnTheScreen();

    fireEvent(field(), "submitEditing");
    // Lets pending promises and state updates run, so that a request sent by mistake would be
    // there to count.
    await act(async () => undefined);
    expect(standIn.requests("POST", "/v1/auth/otp/request")).toHaveLength(0);
  });

  it("shows the service's refusal in the error line", async () => {
    standIn.on("POST", "/v1/auth/otp/request", { status: 400, body: { code: "OTP_COOLDOWN", retryAfterSec: 42 } });
    await showScreen();
    await typePhone("081234567");
    await userEvent.press(mainButton());
    expect(await screen.findByText("Tunggu 42 detik sebelum minta kode lagi.")).toBeOnTheScreen();
    expect(router.push).not.toHaveBeenCalled();
  });

  // Each of these links must be turned down by telegramBotUrl. Without a usable link the screen
  // has nothing to open, so the same refusal that would otherwise raise the dialog ends as a plain
  // error line.
  it.each([
    ["no bot link", undefined],
    ["an http link", "http://t.me/RuvakBot"],
    ["another host", "https://example.com/RuvakBot"],
    ["a port", "https://t.me:8443/RuvakBot"],
    ["a second path segment", "https://t.me/RuvakBot/start"],
    ["a 4-character bot name", "https://t.me/Bots"],
  ])("with %s, an unlinked number gets the plain message and no dialog", async (_case, botUrl) => {
    standIn.on("GET", "/v1/auth/otp/channel", { body: { channel: "TELEGRAM", botUrl } });
    standIn.on("POST", "/v1/auth/otp/request", NOT_LINKED);
    await showScreen();
    await typePhone("081234567");
    await userEvent.press(mainButton());
    expect(await screen.findByText("Nomor belum terhubung ke Telegram.")).toBeOnTheScreen();
    expect(screen.queryByText("Hubungkan Telegram")).toBeNull();
  });

  // The refusal stays registered for both requests, so the second one shows what happens when the
  // user returns without having linked the number.
  it("asks to link Telegram and requests once more for the remembered number on return", async () => {
    standIn.on("POST", "/v1/auth/otp/request", NOT_LINKED);
    await showScreen();
    await typePhone("081234567");
    await userEvent.press(mainButton());
    expect(await screen.findByText("Hubungkan nomormu untuk menerima kode.")).toBeOnTheScreen();
    expect(screen.getByText("Hubungkan Telegram")).toBeOnTheScreen();

    await userEvent.press(screen.getByRole("button", { name: "Buka Telegram" }));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(BOT));
    expect(screen.queryByText("Hubungkan Telegram")).toBeNull();

    // A different number in the field proves that the repeat uses the number remembered when the
    // dialog was answered, not the current text.
    await typePhone("089999999999");
    comeBackToForeground();
    await waitFor(() => expect(standIn.requests("POST", "/v1/auth/otp/request")).toHaveLength(2));
    expect(standIn.requests("POST", "/v1/auth/otp/request")[1].body).toEqual({ phone: "081234567" });
    // Still unlinked: the plain message this time, never a second dialog.
    expect(await screen.findByText("Nomor belum terhubung ke Telegram.")).toBeOnTheScreen();
    expect(screen.queryByText("Hubungkan Telegram")).toBeNull();

    // The remembered number was used up by the first return, so a second return has nothing to
    // send.
    comeBackToForeground();
    await act(async () => undefined);
    expect(standIn.requests("POST", "/v1/auth/otp/request")).toHaveLength(2);
  });

  it("forgets the number when Telegram cannot be opened", async () => {
    // Rejects a single call only. The message expected below shows that openLink reports the
    // failure as a result instead of throwing.
    (Linking.openURL as jest.Mock).mockRejectedValueOnce(new Error("no handler"));
    standIn.on("POST", "/v1/auth/otp/request", NOT_LINKED);
    await showScreen();
    await typePhone("081234567");
    await userEvent.press(mainButton());
    await userEvent.press(await screen.findByRole("button", { name: "Buka Telegram" }));
    expect(await screen.findByText("Telegram tidak dapat dibuka.")).toBeOnTheScreen();
    comeBackToForeground();
    await act(async () => undefined);
    expect(standIn.requests("POST", "/v1/auth/otp/request")).toHaveLength(1);
  });

  // Cancelling stores no number, so the later return to the foreground finds nothing to request.
  it("closes the dialog with Batal and sends nothing more", async () => {
    standIn.on("POST", "/v1/auth/otp/request", NOT_LINKED);
    await showScreen();
    await typePhone("081234567");
    await userEvent.press(mainButton());
    await userEvent.press(await screen.findByRole("button", { name: "Batal" }));
    expect(screen.queryByText("Hubungkan Telegram")).toBeNull();
    comeBackToForeground();
    await act(async () => undefined);
    expect(standIn.requests("POST", "/v1/auth/otp/request")).toHaveLength(1);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  // A valid number alone is not enough: without delivery info the button stays disabled. The 503
  // is registered before rendering because the channel is read on mount.
  it("keeps the main button disabled until the delivery info loads, and reloads it on request", async () => {
    standIn.on("GET", "/v1/auth/otp/channel", { status: 503 });
    renderSignedIn(<PhoneScreen />, { session: null });
    expect(await screen.findByText("Gagal (HTTP_503).")).toBeOnTheScreen();
    await typePhone("081234567");
    expect(mainButton()).toBeDisabled();

    // The channel here is not a Telegram one, which shows that any loaded delivery info unlocks
    // the button.
    standIn.on("GET", "/v1/auth/otp/channel", { body: { channel: "WHATSAPP" } });
    await userEvent.press(screen.getByRole("button", { name: "Coba sambungkan lagi" }));
    await waitFor(() => expect(mainButton()).toBeEnabled());
    expect(screen.queryByText("Gagal (HTTP_503).")).toBeNull();
    expect(screen.queryByRole("button", { name: "Coba sambungkan lagi" })).toBeNull();
  });

  it("starts in sign-in mode on a device that verified a code before, and switches by hand", async () => {
    // Must be in the store before the render, since the screen reads it once on mount. showScreen
    // is not used here because it waits for "Kirim kode", a title that login mode does not have.
    secureItems.set("ruvak.hasAccount", "1");
    renderSignedIn(<PhoneScreen />, { session: null });
    await waitFor(() => expect(screen.getByRole("button", { name: "Masuk" })).not.toBeBusy());
    await userEvent.press(screen.getByRole("button", { name: "Belum punya akun? Daftar" }));
    expect(screen.getByRole("button", { name: "Kirim kode" })).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Sudah punya akun? Masuk" })).toBeOnTheScreen();
  });

  it("opens the terms and privacy pages of the web site", async () => {
    await showScreen();
    await userEvent.press(screen.getByRole("link", { name: "Syarat & Ketentuan" }));
    await userEvent.press(screen.getByRole("link", { name: "Kebijakan Privasi" }));
    // The call order matters: the terms link was pressed first, the privacy link second.
    expect(Linking.openURL).toHaveBeenNthCalledWith(1, "https://ruvak.id/syarat");
    expect(Linking.openURL).toHaveBeenNthCalledWith(2, "https://ruvak.id/privasi");
  });
});
