import { act, screen, waitFor, userEvent } from "@testing-library/react-native";

import { renderSignedIn } from "@/core/testing/signedIn";
import { standInForFile } from "@/core/testing/standIn";

import type { CatalogOffer, Wallet } from "./types";
import { Toko } from "./Toko";

// Jest lifts these mocks above the imports, so their factories load the replacement with require
// rather than using an imported name.
jest.mock("expo-router", () => require("@/core/testing/expoRouterMock"));
jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));

const standIn = standInForFile();

/**
 * The id ties this offer to the coin price in the wallet: serve lists "vip-30" at 100 coins, and
 * the screen matches the two by id.
 */
const VIP: CatalogOffer = { id: "vip-30", type: "PREMIUM", title: "VIP 30 hari", priceIdr: 15000, durationDays: 30 };
const BOOST: CatalogOffer = { id: "boost-1", type: "BOOST", title: "Boost 1 hari", priceIdr: 9000, durationDays: 1 };
/**
 * The first pack is the one the screen preselects, so leaving it out is how a test reaches the
 * state with nothing selected.
 */
const PACKS = [
  { id: "coins-50", coins: 50, amountIdr: 5000 },
  { id: "coins-100", coins: 100, amountIdr: 10000 },
];

/**
 * Registers the three reads the screen makes when it opens. Wallet fields passed in replace the
 * defaults whole: premiumOffers: [] removes the coin price rather than merging with it. A later
 * standIn.on for the same route replaces that answer, which the entitlement test uses.
 */
function serve(wallet: Partial<Wallet> = {}, offers: CatalogOffer[] = [VIP, BOOST]) {
  standIn.on("GET", "/v1/catalog", { body: offers });
  standIn.on("GET", "/v1/entitlements/me", { body: { vip: { active: false, endsAt: null }, boosts: [], ads: [] } });
  standIn.on("GET", "/v1/wallet/me", {
    body: {
      balance: 0,
      rateIdr: 100,
      topupEnabled: true,
      packages: PACKS,
      premiumOffers: [{ id: "vip-30", coinPrice: 100 }],
      entries: [],
      ...wallet,
    },
  });
}

/**
 * Builds a purchase record in which the caller chooses only id, status and kind; item and amount
 * stay those of the small coin pack even when kind is COINS.
 */
const purchase = (id: string, status: "PENDING" | "PAID", kind = "TOPUP") => ({
  id,
  status,
  kind,
  itemId: "coins-50",
  amountIdr: 5000,
  createdAt: "2027-01-01T10:00:00.000Z",
});
/**
 * selfPay decides which way the screen goes after the request: true leads to the test-mode payment
 * dialog, false to the notice that payment is awaited.
 */
const topup = (id: string, selfPay: boolean) => ({
  topup: { id, status: "PENDING", packageId: "coins-50", coins: 50, amountIdr: 5000 },
  selfPay,
});

/**
 * Returns the keys in the order the requests were sent, so a test can compare attempt with
 * attempt.
 */
const keysSent = (path: string) =>
  standIn.requests("POST", path).map((seen) => (seen.body as { idempotencyKey: string }).idempotencyKey);

/**
 * Opens the screen and waits until it is settled. The history heading is drawn even without data,
 * so its presence alone doesn't prove loading has finished; the wallet request is awaited as well,
 * and the empty act lets pending updates run before a test looks at buttons.
 */
async function openShop() {
  renderSignedIn(<Toko />);
  await screen.findByText("Riwayat koin");
  await waitFor(() => expect(standIn.requests("GET", "/v1/wallet/me")).toHaveLength(1));
  await act(async () => {});
}

/**
 * Waits for the payment dialog before pressing, because it appears only after the top-up request
 * has been answered.
 */
async function answerSimulation(button: "Bayar" | "Batal") {
  await screen.findByText("Bayar (mode uji)");
  await userEvent.press(screen.getByRole("button", { name: button }));
}

// Clears the registered answers and recorded requests, so counts such as toHaveLength(1) concern
// one test alone.
beforeEach(() => standIn.reset());

describe("top-ups", () => {
  // Serves only the 100-coin pack. Without a selection the button names no price and is disabled;
  // picking a tile both enables it and puts that pack's amount in its title.
  it("selects nothing without a coins-50 package until a tile is picked", async () => {
    serve({ packages: PACKS.slice(1) });
    await openShop();
    expect(screen.getByRole("button", { name: "Isi ulang segera tersedia" })).toBeDisabled();
    await userEvent.press(screen.getByRole("radio", { name: "100 koin, Rp10.000" }));
    expect(screen.getByRole("button", { name: "Isi 100 koin • Rp10.000" })).toBeEnabled();
  });

  // Selection and availability are separate conditions: the 50-coin tile is checked from the
  // start, yet topupEnabled: false alone keeps the button off.
  it("stays off while top-ups are switched off, even with a package selected", async () => {
    serve({ topupEnabled: false });
    await openShop();
    expect(screen.getByRole("radio", { name: "50 koin, Rp5.000" })).toBeChecked();
    expect(screen.getByRole("button", { name: "Isi ulang segera tersedia" })).toBeDisabled();
  });

  // Makes three attempts: cancelled, paid, cancelled. The second must repeat the first key, since
  // the cancelled top-up is still open and the same request is being continued. The payment
  // completes it, so the third needs another key. Only the paid attempt may reach the simulate
  // route, hence one request there against three to create a top-up.
  it("keeps the key through a cancelled payment and takes a fresh one after a completed top-up", async () => {
    serve();
    standIn.on("POST", "/v1/wallet/topups", { body: topup("t1", true) });
    standIn.on("POST", "/v1/wallet/topups/t1/simulate", { body: { topup: { id: "t1", status: "PAID" }, balance: 50 } });
    await openShop();
    const press = () => userEvent.press(screen.getByRole("button", { name: "Isi 50 koin • Rp5.000" }));

    await press();
    await answerSimulation("Batal");
    await waitFor(() => expect(screen.getByRole("button", { name: "Isi 50 koin • Rp5.000" })).toBeEnabled());
    // Cancelling is the member's choice, so no failure text may appear.
    expect(screen.queryByText(/Gagal|Terjadi/)).toBeNull();

    await press();
    await answerSimulation("Bayar");
    await screen.findByText("Koinmu sudah masuk");
    await userEvent.press(screen.getByRole("button", { name: "Selesai" }));

    await press();
    await answerSimulation("Batal");
    await waitFor(() => expect(keysSent("/v1/wallet/topups")).toHaveLength(3));
    const [first, second, third] = keysSent("/v1/wallet/topups");
    expect(second).toBe(first);
    expect(third).not.toBe(first);
    expect(standIn.requests("POST", "/v1/wallet/topups/t1/simulate")).toHaveLength(1);
  });

  // Without self-pay the top-up stays open after the notice is closed, so a second press is a
  // repeat of the same purchase and must carry the same key.
  it("waits for the payment without self-pay and repeats the key next time", async () => {
    serve();
    standIn.on("POST", "/v1/wallet/topups", { body: topup("t2", false) });
    await openShop();
    for (let n = 0; n < 2; n++) {
      await userEvent.press(screen.getByRole("button", { name: "Isi 50 koin • Rp5.000" }));
      await screen.findByText("Menunggu pembayaran");
      screen.getByText("Koin masuk setelah pembayaran terkonfirmasi.");
      await userEvent.press(screen.getByRole("button", { name: "OK" }));
      // The notice has to be gone before the next round; otherwise its text could be mistaken for
      // that of the second attempt.
      await waitFor(() => expect(screen.queryByText("Menunggu pembayaran")).toBeNull());
    }
    const [first, second] = keysSent("/v1/wallet/topups");
    expect(second).toBe(first);
  });
});

describe("VIP", () => {
  // With no coin price the card shows the placeholder in both the price line and the button. The
  // button must stay disabled, as a member would otherwise spend an amount never shown.
  it("shows no price and no way to buy while the wallet names no coin price", async () => {
    serve({ premiumOffers: [] });
    await openShop();
    screen.getByText("… koin / 30 hari");
    expect(screen.getByRole("button", { name: "Aktifkan VIP • … koin" })).toBeDisabled();
  });

  // The spend is answered with a purchase that is not PAID, although the balance of 500 covers the
  // price of 100. The screen reports it as closed, and the next press must send another key,
  // because repeating the old one would refer to the same closed purchase.
  it("says a closed spend and uses a new key for the next one", async () => {
    serve({ balance: 500 });
    standIn.on("POST", "/v1/wallet/spend", {
      body: { purchase: purchase("s1", "PENDING", "COINS"), balance: 500, endsAt: null, coinsSpent: 100 },
    });
    await openShop();
    for (let n = 0; n < 2; n++) {
      await userEvent.press(screen.getByRole("button", { name: "Aktifkan VIP • 100 koin" }));
      await screen.findByText("Transaksi ini sudah selesai atau dibatalkan. Coba lagi.");
    }
    const [first, second] = keysSent("/v1/wallet/spend");
    expect(second).not.toBe(first);
  });

  // The answer carries premium and no vip field. The screen must still show the end date and
  // switch the button from activating to extending.
  it("shows the premium record when the service sends no vip one", async () => {
    serve();
    standIn.on("GET", "/v1/entitlements/me", {
      body: { premium: { active: true, endsAt: "2027-01-23T10:00:00.000Z" }, boosts: [], ads: [] },
    });
    await openShop();
    screen.getByText("VIP aktif sampai 23 Januari 2027.");
    screen.getByRole("button", { name: "Perpanjang VIP • 100 koin" });
  });
});
