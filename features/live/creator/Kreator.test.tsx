import { ScrollView } from "react-native";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { renderSignedIn } from "@/core/testing/signedIn";
import { pointApiAt, startStandIn, type StandIn } from "@/core/testing/standIn";

import type { CreatorRecord } from "@ruvak/contract/live";

// The factories call `require` themselves because Jest hoists `jest.mock` above the imports, where
// an imported name would not be ready.
jest.mock("expo-router", () => require("@/core/testing/expoRouterMock"));
jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));

/**
 * Filled in `beforeAll` once the API address is set; a static import would load the screen's
 * modules before that.
 */
let Kreator: (typeof import("./Kreator"))["Kreator"];
let standIn: StandIn;

/**
 * Counted back from now so that the relative times read "1 jam"; a fixed date would drift.
 */
const HOUR_AGO = new Date(Date.now() - 3_600_000).toISOString();

/**
 * The base record has no open payout, so the form shows, and 120000 available against a minimum of
 * 50000. `p1` has no note and `g1` no item, which covers the lines without those parts.
 */
const RECORD: CreatorRecord = {
  availableIdr: 120_000,
  balanceIdr: 120_000,
  heldIdr: 0,
  payoutHoldDays: 7,
  lifetimeIdr: 300_000,
  creatorShareBps: 6250,
  payoutMinIdr: 50_000,
  openPayout: null,
  payouts: [
    {
      id: "p2",
      amountIdr: 80_000,
      status: "REJECTED",
      method: "BANK",
      provider: "BCA",
      accountNumber: "123456",
      accountName: "Sari Dewi",
      requestedAt: HOUR_AGO,
      updatedAt: HOUR_AGO,
      adminNote: "Nama tidak sesuai",
    },
    {
      id: "p1",
      amountIdr: 100_000,
      status: "PAID",
      method: "EWALLET",
      provider: "DANA",
      accountNumber: "0812345",
      accountName: "Sari Dewi",
      requestedAt: HOUR_AGO,
      updatedAt: HOUR_AGO,
    },
  ],
  recentGifts: [
    { id: "g2", item: { id: "i1", code: "MAWAR", icon: "mawar", name: "Mawar", coins: 1 }, quantity: 3, at: HOUR_AGO, creatorIdr: 187 },
    { id: "g1", quantity: 1, at: HOUR_AGO, creatorIdr: 62_437 },
  ],
};

/**
 * Waits for the history heading, which appears once a record with at least one payout has arrived;
 * the empty `act` then lets pending updates settle.
 */
async function openScreen() {
  renderSignedIn(<Kreator />);
  await screen.findByText("Riwayat pencairan");
  await act(async () => {});
}

/**
 * Hands the field its whole new text, so it replaces what was there instead of adding to it.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

beforeAll(async () => {
  standIn = await startStandIn();
  pointApiAt(standIn.base);
  ({ Kreator } = require("./Kreator") as typeof import("./Kreator"));
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

it("shows the earnings, the history with its notes and the gifts as the service sends them", async () => {
  standIn.on("GET", "/v1/creator/me", { body: RECORD });
  await openScreen();
  screen.getByText("Rp120.000");
  screen.getByText("Saldo Rp120.000\nTotal penghasilan Rp300.000 · bagi hasil 62,5%");
  screen.getByText("Minimal Rp50.000. Admin menyetujui lalu mentransfer manual. Pastikan nama sesuai rekening.");
  screen.getByText("Ditolak");
  screen.getByText("BCA 123456 · 1 jam · “Nama tidak sesuai”");
  screen.getByText("Sudah dibayar");
  screen.getByText("DANA 0812345 · 1 jam");
  screen.getByText("Mawar ×3 · 1 jam");
  // `g1` has no item and a quantity of 1, so its line falls back to "Gift" and carries no count.
  screen.getByText("Gift · 1 jam");
  screen.getByText("+Rp62.437");
  // The placeholder is the available amount as bare digits, without the grouping used on the
  // earnings card.
  expect(screen.getByLabelText("Jumlah (Rp)").props.placeholder).toBe("120000");
});

it("keeps the form through a refusal, then sends, clears the amount and shows the open request", async () => {
  // Counts the loads: the first has money held, the second an open request, and from the third on
  // they fail. An extra reload while sending would take the failing answer and upset the checks
  // below.
  let loads = 0;
  standIn.on("GET", "/v1/creator/me", () => {
    loads += 1;
    if (loads === 1) return { body: { ...RECORD, heldIdr: 40_000, balanceIdr: 160_000 } };
    if (loads === 2) return { body: { ...RECORD, openPayout: { ...RECORD.payouts[1]!, id: "p3", status: "REQUESTED" }, availableIdr: 60_000 } };
    return { status: 503, body: { code: "UNAVAILABLE" } };
  });
  standIn.on("POST", "/v1/creator/payouts", { status: 409, body: { code: "PAYOUT_PENDING" } });
  await openScreen();
  screen.getByText("Saldo Rp160.000 · Rp40.000 masih ditahan 7 hari\nTotal penghasilan Rp300.000 · bagi hasil 62,5%");

  const send = () => screen.getByRole("button", { name: "Ajukan pencairan" });
  type("Jumlah (Rp)", "60.000");
  // `amountInput` drops the dot, so "60.000" is held as 60000, within the record's range of 50000
  // to 120000.
  expect(screen.getByLabelText("Jumlah (Rp)").props.value).toBe("60000");
  fireEvent.press(screen.getByRole("radio", { name: "E-wallet" }));
  type("Nama e-wallet", " DANA ");
  type("Nomor HP e-wallet", "0812-3456 789");
  // Amount, provider and number already pass; the empty owner's name alone keeps the button off.
  expect(send()).toBeDisabled();
  type("Nama pemilik", "Sari Wulandari");
  expect(send()).toBeEnabled();

  fireEvent.press(send());
  await screen.findByText("Masih ada pencairan yang menunggu proses admin.");
  // The field keeps its spaces because trimming happens in `payoutBody`, as the request body below
  // shows.
  expect(screen.getByLabelText("Nama e-wallet").props.value).toBe(" DANA ");
  expect(screen.getByLabelText("Jumlah (Rp)").props.value).toBe("60000");
  expect(standIn.requests("POST", "/v1/creator/payouts")[0]?.body).toEqual({
    amountIdr: 60000,
    method: "EWALLET",
    provider: "DANA",
    accountNumber: "0812-3456 789",
    accountName: "Sari Wulandari",
  });

  // Accepts the next request on the same path. Nothing is typed again, so the second press also
  // shows that the refused form was still complete.
  standIn.on("POST", "/v1/creator/payouts", { body: { payout: { ...RECORD.payouts[1]!, id: "p3", status: "REQUESTED" } } });
  fireEvent.press(send());
  await screen.findByText("Pengajuan terkirim. Admin akan meninjau & mentransfer manual.");
  await screen.findByText("Ada pencairan yang sedang diproses admin. Pengajuan baru bisa setelah itu selesai.");
  expect(screen.queryByText("Masih ada pencairan yang menunggu proses admin.")).toBeNull();
  expect(screen.queryByLabelText("Jumlah (Rp)")).toBeNull();
  // The available amount of the second load, so the record on screen is the one asked for after
  // the request.
  screen.getByText("Rp60.000");
  expect(loads).toBe(2);

  // A pull down that fails says so and keeps what was shown, the success line included.
  const scroll = screen.UNSAFE_getByType(ScrollView);
  // Calls the pull handler on the refresh control directly; this is the third load, answered with
  // 503.
  await act(async () => scroll.props.refreshControl.props.onRefresh());
  await screen.findByText("Gagal (UNAVAILABLE).");
  screen.getByText("Pengajuan terkirim. Admin akan meninjau & mentransfer manual.");
  screen.getByText("Rp60.000");
});

it("keeps a failed load's line through a later good load until a request starts, and shows the same failure again after", async () => {
  // One entry per load: the failing mount, a good pull, then two failing pulls. A refused request
  // asks for no reload, so sending takes nothing from the list.
  const answers = [503, 200, 503, 503];
  standIn.on("GET", "/v1/creator/me", () =>
    answers.shift() === 200 ? { body: RECORD } : { status: 503, body: { code: "UNAVAILABLE" } },
  );
  standIn.on("POST", "/v1/creator/payouts", { status: 409, body: { code: "PAYOUT_PENDING" } });
  // `openScreen` would not do here: the first load fails, so the history heading it waits for does
  // not come.
  renderSignedIn(<Kreator />);
  const failed = "Gagal (UNAVAILABLE).";
  const refused = "Masih ada pencairan yang menunggu proses admin.";
  await screen.findByText(failed);
  const pull = () => act(async () => screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh());
  // Starting a request clears the failure line and the refusal takes its place. The form is left
  // as it was, so this can be called twice without retyping.
  const send = async () => {
    fireEvent.press(screen.getByRole("button", { name: "Ajukan pencairan" }));
    await screen.findByText(refused);
    expect(screen.queryByText(failed)).toBeNull();
  };

  await pull();
  await screen.findByText("Riwayat pencairan");
  screen.getByText(failed);

  type("Jumlah (Rp)", "60000");
  type("Nama bank", "BCA");
  type("Nomor rekening", "1234567");
  type("Nama pemilik", "Sari Dewi");
  await send();
  await pull();
  await screen.findByText(failed);
  // Both texts use the one error line, so the new load failure replaces the refusal.
  expect(screen.queryByText(refused)).toBeNull();

  // The next load fails as the last one did, with nothing good between: a new failure all the same.
  await send();
  await pull();
  await screen.findByText(failed);
});
