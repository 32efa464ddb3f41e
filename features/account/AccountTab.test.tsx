import { fireEvent, act, screen, waitFor, userEvent } from "@testing-library/react-native";
import { router } from "expo-router";

import { ACCESS_KEY } from "@/core/sessionKeys";
import { items } from "@/core/testing/memorySecureStore";
import { renderSignedIn } from "@/core/testing/signedIn";
import { standInForFile, type Reply } from "@/core/testing/standIn";
import { AccountTab } from "./AccountTab";
import { accountRecord, profileRecord } from "./testing/records";

// Jest lifts these calls above the imports, so each factory has to require its module itself
// instead of using an imported name. The items imported above belong to the same memory store the
// app writes to, which lets a test look at the stored tokens.
jest.mock("expo-router", () => require("@/core/testing/expoRouterMock"));
jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));
// Access to the library is refused in the whole file, which the last test depends on.
jest.mock("expo-image-picker", () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: false })),
  launchImageLibraryAsync: jest.fn(),
}));

const standIn = standInForFile();

const PROFILE = profileRecord({
  displayName: "Rara",
  birthDate: "1996-02-20",
  regionCode: "32.02.29",
  regionName: "Cisaat",
  showZodiac: true,
  photos: [],
});
/**
 * The remaining 13 points and the next level's name make up the line "13 poin lagi ke Level 4 ·
 * Ruby" that the first test expects.
 */
const LEVEL = {
  level: 3,
  name: "Emas",
  points: 47,
  progress: 0.35,
  parts: [{ key: "foto", label: "Foto profil", points: 0, max: 0, tip: "Tambah foto." }],
  nextLevel: { level: 4, name: "Ruby", remaining: 13 },
};

beforeEach(() => {
  // Forgets the calls but keeps the implementations: the refused permission still holds, while a
  // router call from one test cannot count in the next.
  jest.clearAllMocks();
});

/**
 * Sets the three answers the tab loads. Anything left out gets a default: an account with friends
 * and circles on, no entitlements (404) and the level above. A second call replaces all three,
 * including those a test had changed.
 */
function serve({ me, entitlements, level }: { me?: Reply; entitlements?: Reply; level?: Reply }) {
  standIn.on(
    "GET",
    "/v1/users/me",
    me ?? { body: accountRecord(PROFILE, { friendsEnabled: true, circlesEnabled: true }) },
  );
  standIn.on("GET", "/v1/entitlements/me", entitlements ?? { status: 404, body: { code: "NOT_FOUND" } });
  standIn.on("GET", "/v1/users/me/level", level ?? { body: LEVEL });
}

async function showTab() {
  renderSignedIn(<AccountTab />);
  // The age follows from the birth date in PROFILE: 1996-02-20 makes 30 from 20 February 2026
  // until the birthday in 2027. Waiting for it means the profile has been loaded and drawn.
  await waitFor(() => expect(screen.getByText("Rara, 30", { exact: false })).toBeOnTheScreen());
}

const switchOf = (name: string) => screen.getByRole("switch", { name });

describe("AccountTab", () => {
  it("draws the level, or nothing of it when the answer is invalid, and reads VIP from premium", async () => {
    serve({
      entitlements: {
        body: {
          premium: { active: true, endsAt: "2026-12-24T10:00:00Z" },
          boosts: [{ startsAt: "2026-12-24T10:00:00Z", endsAt: "2026-12-25T10:00:00Z" }],
          ads: [],
        },
      },
    });
    await showTab();
    expect(screen.getByText("Lv 3 · Emas")).toBeOnTheScreen();
    expect(screen.getByText("13 poin lagi ke Level 4 · Ruby")).toBeOnTheScreen();
    expect(screen.getByText("VIP")).toBeOnTheScreen();
    expect(screen.getByText("Koin & VIP kamu")).toBeOnTheScreen();
    expect(screen.getByText("Aktif sampai 24/12/2026")).toBeOnTheScreen();
    expect(screen.getByText("Boost aktif sampai 25/12/2026")).toBeOnTheScreen();

    // Only the level changes, to 6, while the next level stays 4, so the answer contradicts
    // itself. The entitlements fail at the same time, and the tab must drop the VIP mark it had
    // drawn from the earlier answer.
    serve({ level: { body: { ...LEVEL, level: 6 } }, entitlements: { status: 500, body: {} } });
    // New replies change nothing until the tab loads again; coming back into focus makes it do so.
    await act(async () => require("@/core/testing/expoRouterMock").refocusAll());
    await waitFor(() => expect(screen.queryByText("Lv 3 · Emas")).not.toBeOnTheScreen());
    expect(screen.queryByRole("button", { name: "Cara naik level" })).not.toBeOnTheScreen();
    expect(screen.queryByText("VIP")).not.toBeOnTheScreen();
    expect(screen.getByText("Lihat siapa yang menyukaimu, bebas iklan, jadi host LIVE")).toBeOnTheScreen();
  });

  it("turns a mode on with only its flag, and a refusal puts the service's values back with the reason", async () => {
    serve({ me: { body: accountRecord(PROFILE) } });
    standIn.on("PATCH", "/v1/users/me/modes", { body: accountRecord(PROFILE) });
    await showTab();
    expect(switchOf("Teman")).not.toBeChecked();

    await act(async () => fireEvent(switchOf("Pasangan"), "valueChange", true));
    expect(switchOf("Pasangan")).toBeChecked();
    await waitFor(() => expect(standIn.requests("PATCH", "/v1/users/me/modes")).toHaveLength(1));
    // Only the changed flag is sent, so switching one mode cannot overwrite the others with values
    // the screen happens to hold.
    expect(standIn.requests("PATCH", "/v1/users/me/modes")[0].body).toEqual({ datingEnabled: true });
    expect(switchOf("Teman")).not.toBeChecked();
    expect(switchOf("Circle")).not.toBeChecked();

    standIn.on("PATCH", "/v1/users/me/modes", { status: 400, body: { code: "MODE_NOT_ENABLED" } });
    await act(async () => fireEvent(switchOf("Circle"), "valueChange", true));
    await waitFor(() => expect(screen.getByText("Aktifkan mode ini di menu Akun.")).toBeOnTheScreen());
    await waitFor(() => expect(switchOf("Circle")).not.toBeChecked());
    // Checked again after the switch has gone back, because restoring the service's values must
    // not wipe out the reason.
    expect(screen.getByText("Aktifkan mode ini di menu Akun.")).toBeOnTheScreen();
  });

  it("a refused deletion keeps the member signed in with the dialog Gagal; a confirmed one signs out", async () => {
    serve({});
    standIn.on("DELETE", "/v1/users/me", { status: 500, body: { code: "INTERNAL" } });
    await showTab();
    await userEvent.press(screen.getByRole("button", { name: "Hapus akun" }));
    expect(
      screen.getByText("Profil, foto, match, dan obrolanmu akan dihapus dan tidak bisa dikembalikan."),
    ).toBeOnTheScreen();
    await userEvent.press(screen.getByRole("button", { name: "Hapus selamanya" }));
    await waitFor(() => expect(screen.getByText("Gagal")).toBeOnTheScreen());
    expect(screen.getByText("Server sedang bermasalah. Coba lagi sebentar.")).toBeOnTheScreen();
    // The token must survive the refused deletion: signing out may only follow a confirmed one.
    expect(items.get(ACCESS_KEY)).toBe("acc-1");
    expect(router.replace).not.toHaveBeenCalled();

    standIn.on("DELETE", "/v1/users/me", { body: { ok: true } });
    standIn.on("POST", "/v1/auth/logout", { body: { ok: true } });
    // The failure dialog is closed first; then the deletion is confirmed from the start again, as
    // a member would do it.
    await userEvent.press(screen.getByRole("button", { name: "OK" }));
    await userEvent.press(screen.getByRole("button", { name: "Hapus akun" }));
    await userEvent.press(screen.getByRole("button", { name: "Hapus selamanya" }));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith("/(auth)/phone"));
    expect(items.get(ACCESS_KEY)).toBeUndefined();
    // Exactly one logout in the whole test shows that the refused attempt did not send one either.
    expect(standIn.requests("POST", "/v1/auth/logout")).toHaveLength(1);
  });

  it("asks for the library before picking a new main photo", async () => {
    serve({});
    await showTab();
    await userEvent.press(screen.getByRole("button", { name: "Ganti foto profil" }));
    expect(screen.getByText("Izin dibutuhkan")).toBeOnTheScreen();
    expect(screen.getByText("Izinkan akses galeri untuk memilih foto profil.")).toBeOnTheScreen();
    // With the permission refused, the explanation is shown and no photo is uploaded.
    expect(standIn.requests("POST", "/v1/users/me/photo")).toHaveLength(0);
  });
});
