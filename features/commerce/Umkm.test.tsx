import { act, screen, waitFor, userEvent } from "@testing-library/react-native";

import { renderSignedIn } from "@/core/testing/signedIn";
import { standInForFile } from "@/core/testing/standIn";

import type { CatalogOffer, Merchant, MerchantAd } from "./types";
import { Umkm } from "./Umkm";
import { retype } from "@/core/testing/userActions";

// Jest moves these calls above the imports, which is why the factories use require instead of an
// imported binding.
jest.mock("expo-router", () => require("@/core/testing/expoRouterMock"));
jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));

const standIn = standInForFile();

/**
 * Twelve districts, two more than the limit of ten, so the limit can be exceeded. Index 4 gives
 * code "32.02.05" and the name "Kecamatan 5"; the padding keeps every code the same length.
 */
const REGIONS = Array.from({ length: 12 }, (_, i) => ({
  code: `32.02.${String(i + 1).padStart(2, "0")}`,
  name: `Kecamatan ${i + 1}`,
  lat: 0,
  lng: 0,
}));
/**
 * The price and duration here are the source of the "Rp49.000" that the tests look for in button
 * titles.
 */
const AD_OFFER: CatalogOffer = { id: "iklan-7", type: "MERCHANT_AD", title: "Iklan", priceIdr: 49000, durationDays: 7 };

/**
 * A draft that can be paid for. The three counters differ from one another, so a label such as "1
 * klik WA" proves that the right figure reached the right tile.
 */
const draft = (extra: Partial<MerchantAd> = {}): MerchantAd => ({
  id: "ad-1",
  title: "Promo bakso",
  status: "DRAFT",
  isTrial: false,
  targetRegions: [],
  stats: { views: 3, wa: 1, maps: 0 },
  renewable: true,
  ...extra,
});

/**
 * An approved business with its trial unused, the state in which a new ad may be placed. Its
 * district is the fifth one, deliberately not the first, so choosing the business's own district
 * can be told apart from choosing the top of the list.
 */
const business = (extra: Partial<Merchant> = {}): Merchant => ({
  id: "m-1",
  displayName: "Bakso Mang Ujang",
  approvedAt: "2026-12-01T00:00:00.000Z",
  regionCode: REGIONS[4].code,
  trialAvailable: true,
  trialDays: 7,
  ads: [],
  ...extra,
});

/**
 * The purchase as it stands before payment; the payment test reuses it with status PAID as the
 * answer to the simulated payment.
 */
const pending = {
  id: "p-1",
  status: "PENDING",
  kind: "CHECKOUT",
  itemId: AD_OFFER.id,
  adId: "ad-1",
  amountIdr: AD_OFFER.priceIdr,
  createdAt: "2027-01-01T10:00:00.000Z",
};

/**
 * Registers the three reads of the screen. An empty offers list stands for a catalog without an
 * advertising package.
 */
function serve(merchants: Merchant[], offers: CatalogOffer[] = [AD_OFFER]) {
  standIn.on("GET", "/v1/regions", { body: { items: REGIONS } });
  standIn.on("GET", "/v1/merchants/mine", { body: merchants });
  standIn.on("GET", "/v1/catalog", { body: offers });
}

/**
 * Waits for several things because the data arrives through separate requests: the catalog must
 * have been asked for and the districts must be drawn as radios. findAll accepts more than one
 * radio with that name. The empty act lets the remaining updates run before a test acts.
 */
async function openScreen() {
  renderSignedIn(<Umkm />);
  await screen.findByText("Daftarkan usaha");
  await waitFor(() => expect(standIn.requests("GET", "/v1/catalog")).toHaveLength(1));
  await screen.findAllByRole("radio", { name: REGIONS[0].name });
  await act(async () => {});
}

// Drops answers and recorded requests, so that index 0 and the counts refer to the current test.
beforeEach(() => standIn.reset());

// Presses eleven checkboxes. The eleventh must be refused with a notice, leaving ten chosen and
// its box unchecked. The shortcut then replaces the whole choice with the business's own district,
// so the count falls to 1, and choosing the whole area empties it.
it("holds at most ten districts, and Kecamatan usahaku picks the business's own", async () => {
  serve([business()]);
  await openScreen();
  for (const region of REGIONS.slice(0, 11)) await userEvent.press(screen.getByRole("checkbox", { name: region.name }));
  await screen.findByText("Maksimal");
  screen.getByText("Pilih paling banyak 10 kecamatan.");
  screen.getByText("Tampilkan ke kecamatan (maks 10) — 10 dipilih");
  expect(screen.getByRole("checkbox", { name: REGIONS[10].name })).not.toBeChecked();
  await userEvent.press(screen.getByRole("button", { name: "OK" }));

  await userEvent.press(screen.getByRole("button", { name: "Kecamatan usahaku" }));
  screen.getByText("Tampilkan ke kecamatan (maks 10) — 1 dipilih");
  expect(screen.getByRole("checkbox", { name: REGIONS[4].name })).toBeChecked();
  await userEvent.press(screen.getByRole("button", { name: "Seluruh Sukabumi" }));
  screen.getByText("Tampilkan ke kecamatan (maks 10) — kosong = seluruh Sukabumi");
});

// The title is measured after trimming: "  ab  " has six characters but counts as two, so both
// buttons stay off. The second title is long enough, and the ad is created first, then its trial
// started with the returned id "ad-9".
it("keeps both placing buttons off for a title under three characters, then places a trial ad", async () => {
  serve([business()]);
  standIn.on("POST", "/v1/merchant-ads", { body: { id: "ad-9", status: "DRAFT" } });
  standIn.on("POST", "/v1/merchant-ads/ad-9/trial", { body: { ok: true } });
  await openScreen();
  await retype(screen.getByLabelText("Judul iklan"), "  ab  ");
  expect(screen.getByRole("button", { name: "Pasang GRATIS 7 hari" })).toBeDisabled();
  expect(screen.getByRole("button", { name: "Pasang & bayar Rp49.000" })).toBeDisabled();

  await retype(screen.getByLabelText("Judul iklan"), "  Bakso urat  ");
  await retype(screen.getByLabelText("WhatsApp usaha (opsional)"), " 0812 3456 7890 ");
  await userEvent.press(screen.getByRole("button", { name: "Pasang GRATIS 7 hari" }));
  await screen.findByText("Tambah foto iklan?");
  // The photo question comes between creating the ad and putting it on air; declining it must not
  // stop the trial.
  await userEvent.press(screen.getByRole("button", { name: "Nanti saja" }));
  await screen.findByText("Iklan tayang GRATIS!");
  // Title and phone number are trimmed at the ends only, so the spaces inside the number remain.
  // The empty targetRegions stands for the whole area.
  expect(standIn.requests("POST", "/v1/merchant-ads")[0]?.body).toEqual({
    merchantId: "m-1",
    title: "Bakso urat",
    placement: "discovery",
    offerId: "iklan-7",
    whatsapp: "0812 3456 7890",
    targetRegions: [],
  });
  expect(standIn.requests("POST", "/v1/merchant-ads/ad-9/trial")).toHaveLength(1);
  // The form is emptied after success, so a further press cannot place the same ad again.
  expect(screen.getByLabelText("Judul iklan").props.value).toBe("");
});

// With the trial used, payment is the only action on the draft. The merchants answer stays a draft
// after the payment, so the same button can be pressed twice. Each payment is completed, so the
// second is a new purchase and must not reuse the first key, which would refer to the one already
// paid.
it("pays for an ad whose trial is used with the pay button alone, a fresh key each time", async () => {
  serve([business({ trialAvailable: false, ads: [draft()] })]);
  standIn.on("POST", "/v1/checkout", { body: { purchase: pending, selfPay: true } });
  standIn.on("POST", "/v1/payments/simulate/p-1", { body: { purchase: { ...pending, status: "PAID" } } });
  await openScreen();
  expect(screen.queryByRole("button", { name: "Coba GRATIS 7 hari" })).toBeNull();
  screen.getByLabelText("1 klik WA");
  for (let n = 0; n < 2; n++) {
    await userEvent.press(screen.getByRole("button", { name: "Bayar Rp49.000 & tayangkan" }));
    await screen.findByText("Iklan tayang!");
    await userEvent.press(screen.getByRole("button", { name: "OK" }));
    // The first notice must disappear before the next round, or its text would satisfy the wait of
    // the second payment.
    await waitFor(() => expect(screen.queryByText("Iklan tayang!")).toBeNull());
  }
  const keys = standIn
    .requests("POST", "/v1/checkout")
    .map((seen) => (seen.body as { idempotencyKey: string }).idempotencyKey);
  expect(keys).toHaveLength(2);
  expect(keys[1]).not.toBe(keys[0]);
});

// Two separate reasons for having no form, each with its own text. The approved business owns a
// renewable draft, so the missing payment button there is due to the missing offer and not to a
// lack of ads.
it.each([
  ["approved, without an advertising offer", business({ ads: [draft()] }), [], "Paket iklan belum diaktifkan admin."],
  [
    "waiting for approval",
    business({ approvedAt: null }),
    [AD_OFFER],
    "Tim Ruvak memverifikasi usahamu (1–2 hari kerja) sebelum bisa memasang iklan.",
  ],
])("shows no form for a business %s", async (_state, merchant, offers, text) => {
  serve([merchant], offers);
  await openScreen();
  screen.getByText(text);
  expect(screen.queryByText("Pasang iklan baru")).toBeNull();
  expect(screen.queryByRole("button", { name: /Bayar|Lanjutkan/ })).toBeNull();
  // Without an offer the introduction ends right after the trial words. The pattern is anchored at
  // the end, so a price following them would fail it.
  if (offers.length === 0) screen.getByText(/Coba GRATIS 7 hari\.$/);
});
