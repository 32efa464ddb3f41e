import { fireEvent, screen, waitFor, userEvent } from "@testing-library/react-native";

import { detectDistrict as detectDistrictMocked, type DetectResult } from "@/core/detectDistrict";

import { renderSignedIn } from "@/core/testing/signedIn";
import { standInForFile, deferred } from "@/core/testing/standIn";
import type { Region } from "./types";
import { ProfileForm } from "./ProfileForm";
import { accountRecord, profileRecord } from "./testing/records";
import { retype } from "@/core/testing/userActions";

// Jest lifts these mocks above the imports, so the form is loaded against them. That is also why a
// factory fetches what it needs with require instead of using an imported name.
jest.mock("expo-router", () => ({ router: { push: jest.fn(), replace: jest.fn(), back: jest.fn() } }));
jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));
// The position is the platform's; the form only needs to control when detection answers.
jest.mock("@/core/detectDistrict", () => ({
  ...jest.requireActual("@/core/detectDistrict"),
  detectDistrict: jest.fn(),
}));
/**
 * The same function the form calls; jest.mocked only gives it the mock's type.
 */
const detectDistrict = jest.mocked(detectDistrictMocked);

const standIn = standInForFile();

/**
 * Two names contain "ci" and one does not, which the search test relies on.
 */
const REGIONS: Region[] = [
  { code: "R1", name: "Cisaat", lat: -6.9, lng: 106.89 },
  { code: "R2", name: "Cicurug", lat: -6.78, lng: 106.78 },
  { code: "R3", name: "Sukaraja", lat: -6.93, lng: 106.96 },
];

beforeEach(() => {
  // Drops the recorded calls as well as the return value, so a promise held open in one test
  // cannot answer in the next.
  detectDistrict.mockReset();
  standIn.on("GET", "/v1/regions", { body: { items: REGIONS } });
  standIn.on("POST", "/v1/auth/consents", { body: { ok: true } });
  standIn.on("PATCH", "/v1/users/me", { body: accountRecord(profileRecord()) });
  standIn.on("PATCH", "/v1/users/me/modes", { body: accountRecord(profileRecord()) });
});

/**
 * Renders with create on unless a test overrides it, since the given props are spread last. The
 * submit button is disabled while the districts load, so waiting for it to be enabled also waits
 * for the list that pickDistrict needs. Its title depends on create, hence the two names.
 */
async function showForm(props: Partial<Parameters<typeof ProfileForm>[0]> = {}) {
  const onDone = jest.fn();
  renderSignedIn(<ProfileForm create onDone={onDone} {...props} />, { session: { userId: "u1" } });
  const submitName = props.create === false ? "Simpan" : "Mulai pakai Ruvak";
  await waitFor(() => expect(screen.getByRole("button", { name: submitName })).toBeEnabled());
  return { onDone, submit: () => userEvent.press(screen.getByRole("button", { name: submitName })) };
}

const type = (label: string, text: string) => retype(screen.getByLabelText(label), text);

/**
 * The box is named after the chosen district, so the default boxName only fits while none is
 * chosen. After picking Cicurug, the box has to be opened as "Cicurug".
 */
async function pickDistrict(name: string, boxName = "Pilih kecamatan") {
  await userEvent.press(screen.getByRole("button", { name: boxName }));
  await userEvent.press(screen.getByRole("button", { name }));
}

/**
 * Types the values untidily on purpose: the spaces around the name and the single-digit day and
 * month let a test see what the save makes of them. The modes are left as they start.
 */
async function fillFirstProfile() {
  await type("Nama panggilan", "  Asep ");
  await type("Tanggal", "5");
  await type("Bulan", "3");
  await type("Tahun", "1990");
  await pickDistrict("Cicurug");
  // A switch flips through the platform's own control; there is no press to play for it.
  fireEvent(screen.getByRole("switch", { name: "Saya 18+ & setuju" }), "valueChange", true);
}

/**
 * Leaves out the load of the districts, so that what remains can be compared as an exact, ordered
 * list. It is computed anew at each call and so includes the requests made up to then.
 */
const saved = () => standIn.seen.filter((seen) => seen.path !== "/v1/regions");

describe("ProfileForm", () => {
  it("records consent, then the profile, then the modes, and runs onDone", async () => {
    const { onDone, submit } = await showForm();
    await fillFirstProfile();
    fireEvent(screen.getByRole("switch", { name: "Pasangan" }), "valueChange", true);
    await submit();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(saved().map((seen) => `${seen.method} ${seen.path}`)).toEqual([
      "POST /v1/auth/consents",
      "PATCH /v1/users/me",
      "PATCH /v1/users/me/modes",
    ]);
    // Safe to take apart by position, because the order was checked just above.
    const [consent, profile, modes] = saved();
    expect(consent.body).toEqual({ type: "PRIVACY", version: "v1" });
    expect(consent.authorization).toBe("Bearer acc-1");
    // The draft's raw text arrives tidied: "  Asep " is trimmed, 5, 3 and 1990 become
    // "1990-03-05", Cicurug becomes its code R2, and a height never typed is null.
    expect(profile.body).toEqual({
      displayName: "Asep",
      birthDate: "1990-03-05",
      regionCode: "R2",
      hamlet: "",
      bio: "",
      heightCm: null,
      showZodiac: true,
    });
    // Only the dating switch was touched; the other two flags are true because the form starts
    // them that way.
    expect(modes.body).toEqual({ friendsEnabled: true, datingEnabled: true, circlesEnabled: true });
  });

  it("stops at the first problem without sending anything", async () => {
    const { onDone, submit } = await showForm();
    await fillFirstProfile();
    // Replaces the valid 1990. With a height of 300 typed as well, the message about the date is
    // the one that must show.
    await type("Tahun", "2015");
    await type("Tinggi badan (cm, opsional)", "300");
    await submit();
    expect(await screen.findByText("Isi tanggal lahir yang benar. Ruvak khusus 18+.")).toBeOnTheScreen();
    // Read once the message is on screen: not even the consent, the first request of a save, has
    // gone out.
    expect(saved()).toEqual([]);
    expect(onDone).not.toHaveBeenCalled();
  });

  it("keeps what was typed after a failed save, and starts again from consent", async () => {
    // Takes the place of the answer set before each test, so the consent still succeeds and the
    // second request fails.
    standIn.on("PATCH", "/v1/users/me", { status: 400, body: { code: "UNDERAGE" } });
    const { onDone, submit } = await showForm();
    await fillFirstProfile();
    await submit();
    expect(await screen.findByText("Ruvak khusus usia 18 tahun ke atas.")).toBeOnTheScreen();
    expect(onDone).not.toHaveBeenCalled();
    // Still with its spaces: trimming applies to what is sent, never to the draft the user sees.
    expect(screen.getByLabelText("Nama panggilan")).toHaveDisplayValue("  Asep ");

    standIn.on("PATCH", "/v1/users/me", { body: accountRecord(profileRecord()) });
    await submit();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // Both attempts in one list. The first ends at the refused profile and never reaches the
    // modes; the second runs all three requests, so the consent is sent twice.
    expect(saved().map((seen) => seen.path)).toEqual([
      "/v1/auth/consents",
      "/v1/users/me",
      "/v1/auth/consents",
      "/v1/users/me",
      "/v1/users/me/modes",
    ]);
  });

  it("edits a profile without consent or modes", async () => {
    // Shaped as the service keeps it, with a time after the birth date and with fields the form
    // does not edit, such as photos, age and zodiac.
    const initial = {
      displayName: "Ayu",
      birthDate: "1995-11-04T00:00:00.000Z",
      regionCode: "R3",
      regionName: "Sukaraja",
      hamlet: "Kp. Cisaat",
      bio: "",
      heightCm: 158,
      showZodiac: false,
      photos: [],
      age: 30,
      zodiac: "Scorpio",
    };
    const { onDone, submit } = await showForm({ create: false, initial });
    expect(screen.queryByRole("switch", { name: "Saya 18+ & setuju" })).toBeNull();
    // The day is cut from the stored date with its leading zero.
    expect(screen.getByLabelText("Tanggal")).toHaveDisplayValue("04");
    // Clearing the stored 158 must send null, which removes the height, and not leave the field
    // out.
    await type("Tinggi badan (cm, opsional)", "");
    await submit();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(saved().map((seen) => `${seen.method} ${seen.path}`)).toEqual(["PATCH /v1/users/me"]);
    // Exactly the editable fields: the region's name, the photos, the age and the zodiac are not
    // sent back, and the date has lost its time.
    expect(saved()[0].body).toEqual({
      displayName: "Ayu",
      birthDate: "1995-11-04",
      regionCode: "R3",
      hamlet: "Kp. Cisaat",
      bio: "",
      heightCm: null,
      showZodiac: false,
    });
  });

  it("keeps a district picked by hand while detection runs, and drops the late result", async () => {
    // A promise the test settles itself, so detection stays open while a district is picked by
    // hand.
    const late = deferred<DetectResult<Region>>();
    detectDistrict.mockReturnValue(late.promise);
    const { submit } = await showForm();
    await userEvent.press(screen.getByRole("button", { name: "Deteksi lokasiku otomatis" }));
    expect(screen.getByRole("button", { name: "Membaca lokasi…" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Mulai pakai Ruvak" })).toBeDisabled();
    // Detection is handed the loaded districts to choose from.
    expect(detectDistrict).toHaveBeenCalledWith(REGIONS);

    // Picking abandons the detection, which gives the button its usual name back before any answer
    // has come.
    await pickDistrict("Sukaraja");
    expect(screen.getByRole("button", { name: "Deteksi lokasiku otomatis" })).toBeEnabled();
    // Answers with Cisaat, a different district from the picked Sukaraja, so a result that was
    // wrongly applied would change the box.
    late.resolve({ ok: true, item: REGIONS[0] });
    await waitFor(() => expect(screen.getByRole("button", { name: "Sukaraja" })).toBeOnTheScreen());
    expect(screen.queryByText(/^Terdeteksi/)).toBeNull();

    // The submit is no longer held back by the abandoned detection.
    await submit();
    // Nothing was filled in but the district, so this message shows that the submit got as far as
    // checking the name.
    expect(await screen.findByText("Nama minimal 3 huruf.")).toBeOnTheScreen();
  });

  // A found district is put in the box and named below it; a failure only explains itself and
  // leaves the box unchosen.
  it.each<[DetectResult<Region>, string]>([
    [{ ok: true, item: REGIONS[2] }, "Terdeteksi: Sukaraja. Salah? Ketuk kotak di atas untuk mengganti."],
    [{ ok: false, reason: "OUTSIDE" }, "Lokasimu sepertinya di luar Sukabumi. Pilih kecamatan secara manual."],
  ])("shows the detection's answer %j", async (result, text) => {
    detectDistrict.mockResolvedValue(result);
    await showForm();
    await userEvent.press(screen.getByRole("button", { name: "Deteksi lokasiku otomatis" }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    const box = result.ok ? "Sukaraja" : "Pilih kecamatan";
    expect(screen.getByRole("button", { name: box })).toBeOnTheScreen();
  });

  it("filters the picker by name and marks the chosen district", async () => {
    await showForm();
    await pickDistrict("Cisaat");
    // The box now bears the chosen name, so this opens the picker again.
    await userEvent.press(screen.getByRole("button", { name: "Cisaat" }));
    // Lower case with spaces around it: the search has to ignore both to find Cisaat and Cicurug.
    await retype(screen.getByLabelText("Cari kecamatan…"), " ci ");
    const names = screen.getAllByRole("button").map((b) => b.props.accessibilityLabel as string);
    expect(names).toEqual(expect.arrayContaining(["Cisaat", "Cicurug"]));
    expect(names).not.toContain("Sukaraja");
    // The box and the row can share this name, but the box sets no selected state, so only the row
    // can match.
    expect(screen.getAllByRole("button", { name: "Cisaat", selected: true })).toHaveLength(1);
    await userEvent.press(screen.getByRole("button", { name: "Tutup" }));
    expect(screen.queryByLabelText("Cari kecamatan…")).toBeNull();
  });

  it("offers a reload when the districts cannot be loaded", async () => {
    standIn.on("GET", "/v1/regions", { status: 500 });
    renderSignedIn(<ProfileForm create onDone={jest.fn()} />, { session: { userId: "u1" } });
    const retry = await screen.findByRole("button", { name: "Gagal memuat wilayah. Ketuk untuk coba lagi." });
    // The box still opens, on an empty list.
    await userEvent.press(screen.getByRole("button", { name: "Pilih kecamatan" }));
    expect(screen.queryByRole("button", { name: "Cicurug" })).toBeNull();

    standIn.on("GET", "/v1/regions", { body: { items: REGIONS } });
    await userEvent.press(retry);
    // The picker was left open, so the reloaded districts have to appear in it without it being
    // opened again.
    expect(await screen.findByRole("button", { name: "Cicurug" })).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Gagal memuat wilayah. Ketuk untuk coba lagi." })).toBeNull();
  });
});
