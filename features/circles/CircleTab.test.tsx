import { screen, waitFor, userEvent } from "@testing-library/react-native";
import { router } from "expo-router";

import { renderSignedIn } from "@/core/testing/signedIn";
import { standInForFile } from "@/core/testing/standIn";

import type { Circle } from "./circleTypes";
import { CircleTab } from "./CircleTab";
import { retype } from "@/core/testing/userActions";

// Jest lifts these calls above the imports, so each factory requires its module inside itself
// instead of using an imported name.
jest.mock("expo-router", () => require("@/core/testing/expoRouterMock"));
jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));
// The sheet keeps clear of the home area, which the test renderer has no measure of.
jest.mock("react-native-safe-area-context", () => require("react-native-safe-area-context/jest/mock").default);

const standIn = standInForFile();

const futsal: Circle = { id: "c-futsal", title: "Futsal Cibadak", memberCount: 5, isMember: true, ownerId: "u-1" };
const kopi: Circle = {
  id: "c-kopi",
  title: "Ngopi Sukabumi",
  description: "Kedai kopi enak",
  memberCount: 8,
  isMember: false,
  ownerId: "u-2",
};

beforeEach(() => {
  // Forgets the calls recorded so far, so a router.push from one test cannot satisfy the check of
  // another.
  jest.clearAllMocks();
  standIn.on("GET", "/v1/circles", { body: [futsal, kopi] });
});

async function showTab() {
  renderSignedIn(<CircleTab />);
  await waitFor(() => expect(screen.getByText("Futsal Cibadak")).toBeOnTheScreen());
}

/**
 * Matches on the start of the accessible name, so whatever a card adds after its title does not
 * matter. The title goes into the pattern as it is and must hold no characters special to a
 * regular expression.
 */
const cardOf = (title: string) => screen.getByRole("button", { name: new RegExp(`^${title}`) });
const button = (name: string) => screen.getByRole("button", { name });
// The header's "Buat" opens the sheet; the sheet's own "Buat" comes after it.
const openSheet = () => userEvent.press(screen.getAllByRole("button", { name: "Buat" })[0]!);
const createButton = () => screen.getAllByRole("button", { name: "Buat" }).at(-1)!;

describe("CircleTab", () => {
  it("leaves and joins in place, without loading the list again, and a refusal changes nothing", async () => {
    standIn.on("POST", "/v1/circles/c-futsal/leave", { body: { ok: true } });
    standIn.on("POST", "/v1/circles/c-kopi/join", { status: 500, body: { code: "INTERNAL" } });
    await showTab();
    expect(screen.getByText("Kedai kopi enak")).toBeOnTheScreen();

    // Finds a single button because futsal is the only joined circle in the list.
    await userEvent.press(button("Keluar"));
    // 5 less 1, worked out in the held list by acceptMembership, as no new list is asked for.
    await waitFor(() => expect(screen.getByText("4 anggota")).toBeOnTheScreen());
    expect(screen.getAllByRole("button", { name: "Gabung" })).toHaveLength(2);

    // Both cards offer "Gabung" by now, in list order: index 0 is futsal, just left, and index 1
    // is kopi.
    await userEvent.press(screen.getAllByRole("button", { name: "Gabung" })[1]!);
    await waitFor(() => expect(screen.getByText("Server sedang bermasalah. Coba lagi sebentar.")).toBeOnTheScreen());
    // The count moves only in the mutation's success step, so the refused join leaves 8 rather
    // than 9.
    expect(screen.getByText("8 anggota")).toBeOnTheScreen();
    expect(standIn.requests("GET", "/v1/circles")).toHaveLength(1);
  });

  it("opens a circle with what the list knows of it", async () => {
    await showTab();
    await userEvent.press(cardOf("Ngopi Sukabumi"));
    expect(router.push).toHaveBeenCalledWith({
      pathname: "/circle/[id]",
      params: { id: "c-kopi", title: "Ngopi Sukabumi", ownerId: "u-2", member: "0" },
    });
  });

  it("creates from a name of three characters or more, leaves out a blank description, and loads again", async () => {
    standIn.on("POST", "/v1/circles", { body: { id: "c-new" } });
    await showTab();
    await openSheet();
    // Six characters as typed but two once trimmed, which is below the minimum of three.
    await retype(screen.getByLabelText("Nama circle"), "  ab  ");
    expect(createButton()).toBeDisabled();
    // Two characters, though their string length is 4: a check on length would wrongly enable the
    // button.
    await retype(screen.getByLabelText("Nama circle"), "😀😀");
    expect(createButton()).toBeDisabled();
    await retype(screen.getByLabelText("Nama circle"), "  Motor  ");
    await retype(screen.getByLabelText("Deskripsi (opsional)"), "   ");
    expect(createButton()).toBeEnabled();

    await userEvent.press(createButton());
    // The first request came from showTab, the second from the invalidation after the creation.
    await waitFor(() => expect(standIn.requests("GET", "/v1/circles")).toHaveLength(2));
    // The three spaces trim to an empty description, and createCircle then leaves the key out of
    // the body.
    expect(standIn.requests("POST", "/v1/circles")[0]?.body).toEqual({ title: "Motor" });
    expect(screen.queryByText("Buat circle baru")).not.toBeOnTheScreen();
    await openSheet();
    expect(screen.getByLabelText("Nama circle").props.value).toBe("");
  });

  it("shows a refused creation in the sheet and under the header once closed; Batal keeps the texts", async () => {
    standIn.on("POST", "/v1/circles", { status: 400, body: { code: "TITLE_LENGTH" } });
    await showTab();
    await openSheet();
    await retype(screen.getByLabelText("Nama circle"), "Ngopi");
    await retype(screen.getByLabelText("Deskripsi (opsional)"), " Kopi sore ");
    await userEvent.press(createButton());
    // The tab hands its one error to the sheet and also draws it under the header, hence two
    // matches while the sheet is open and one after it closes.
    await waitFor(() => expect(screen.getAllByText("Judul 3–100 karakter.")).toHaveLength(2));
    expect(standIn.requests("POST", "/v1/circles")[0]?.body).toEqual({ title: "Ngopi", description: "Kopi sore" });

    await userEvent.press(button("Batal"));
    expect(screen.queryByText("Buat circle baru")).not.toBeOnTheScreen();
    expect(screen.getAllByText("Judul 3–100 karakter.")).toHaveLength(1);
    await openSheet();
    expect(screen.getByLabelText("Nama circle").props.value).toBe("Ngopi");
  });
});
