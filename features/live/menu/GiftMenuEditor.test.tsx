/*
 * Drives the gift menu editor as a host would, by pressing and typing on its labelled controls,
 * and checks what reaches onSave, onClose and the device store. The session and the secure store
 * are replaced by fakes, while the query client and the menu rules are the real ones. Each test
 * starts from an emptied store and a catalogue that can be read, unless it says otherwise.
 */
import { render, screen, userEvent, waitFor } from "@testing-library/react-native";

import { ApiError } from "@/core/api";
import { QueryRoot } from "@/core/queryClient";
import { items } from "@/core/testing/memorySecureStore";

import type { MenuEntry } from "../room/liveTypes";
import type { MenuLayout } from "./menuLayout";
import { GiftMenuEditor } from "./GiftMenuEditor";

// The fake store shares its `items` map with this file, so a test can read what the editor wrote.
jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));
/**
 * Jest lifts mock factories above the imports and lets them use outer variables only when the name
 * starts with "mock".
 */
const mockAuthed = jest.fn();
jest.mock("@/core/session", () => ({ useAuth: () => ({ authed: mockAuthed, userId: "u1" }) }));

/**
 * Kopi stands first, so it is the gift a new row takes.
 */
const catalogue = [
  { id: "g1", code: "kopi", name: "Kopi", icon: "kopi", coins: 20 },
  { id: "g2", code: "mawar", name: "Mawar", icon: "mawar", coins: 1 },
];
const rose: MenuEntry = { giftCode: "mawar", quantity: 3, action: "Bernyanyi", item: catalogue[1] };

/**
 * Renders once with these very objects: the editor starts over when the identity of menu or layout
 * changes, which would drop what a test has typed.
 */
function open(menu: MenuEntry[] = [], layout: MenuLayout = { vertical: "top", side: "left" }) {
  const onSave = jest.fn().mockResolvedValue([]);
  const onClose = jest.fn();
  render(<GiftMenuEditor visible onClose={onClose} menu={menu} layout={layout} onSave={onSave} />, {
    wrapper: QueryRoot,
  });
  return { onSave, onClose, user: userEvent.setup() };
}

beforeEach(() => {
  items.clear();
  mockAuthed.mockReset().mockResolvedValue(catalogue);
});

describe("GiftMenuEditor", () => {
  it("adds rows with the first gift up to six, and a quantity never below 1", async () => {
    const { user } = open();
    await waitFor(() => expect(mockAuthed).toHaveBeenCalledWith("/v1/gifts"));
    for (let i = 0; i < 6; i += 1) await user.press(screen.getByRole("button", { name: "Tambah baris menu" }));
    expect(screen.queryByRole("button", { name: "Tambah baris menu" })).toBeNull();
    expect(screen.getAllByRole("radio", { name: "Kopi", checked: true })).toHaveLength(6);
    await user.press(screen.getAllByRole("button", { name: "Kurangi jumlah" })[0]);
    // Matches whole texts, so the "1 koin" under Mawar is not counted: these are the six
    // quantities, the first still 1 after the press.
    expect(screen.getAllByText("1")).toHaveLength(6);
    await user.press(screen.getAllByRole("button", { name: "Hapus baris" })[0]);
    expect(screen.getByRole("button", { name: "Tambah baris menu" })).toBeTruthy();
  });

  it("takes mawar for a new row when the catalogue cannot be read", async () => {
    mockAuthed.mockRejectedValue(new ApiError(0, "NETWORK"));
    const { user, onSave } = open();
    // Whether the read is still pending or has already failed, the catalogue is empty here, so the
    // row falls back to mawar.
    await user.press(screen.getByRole("button", { name: "Tambah baris menu" }));
    await user.press(screen.getByRole("button", { name: "Joget" }));
    await user.press(screen.getByRole("button", { name: "Simpan menu gift" }));
    expect(onSave).toHaveBeenCalledWith([{ giftCode: "mawar", quantity: 1, action: "Joget" }], {
      vertical: "top",
      side: "left",
    });
  });

  it.each([
    ["one letter between spaces", "  a  "],
    ["nothing", ""],
    ["one emoji, one character as the service counts it", "😀"],
  ])("refuses an action of %s", async (_name, action) => {
    const { user, onSave } = open([rose]);
    const input = screen.getByLabelText("Aksi, mis. Bernyanyi");
    await user.clear(input);
    if (action) await user.type(input, action);
    await user.press(screen.getByRole("button", { name: "Simpan menu gift" }));
    expect(screen.getByRole("alert")).toHaveTextContent("Isi aksi minimal 2 huruf untuk setiap baris.");
    expect(onSave).not.toHaveBeenCalled();
  });

  it("saves tidied actions with the chosen quick position, stores both and closes", async () => {
    const { user, onSave, onClose } = open([rose], { vertical: "middle", side: "left", x: 0.2, y: 0.5 });
    expect(
      screen.getByText("Memakai posisi hasil geser. Pilih posisi cepat di bawah untuk menggantinya."),
    ).toBeTruthy();
    // The layout says middle, yet no radio is ticked while x and y hold a dragged place.
    expect(screen.queryByRole("radio", { name: "Posisi Tengah", checked: true })).toBeNull();
    const input = screen.getByLabelText("Aksi, mis. Bernyanyi");
    await user.clear(input);
    await user.type(input, "  Sebut    nama  ");
    await user.press(screen.getByRole("button", { name: "Tambah jumlah" }));
    await user.press(screen.getByRole("radio", { name: "Posisi Kanan" }));
    // Picking the side kept "middle" and dropped x and y, so the height's radio is ticked again.
    expect(screen.getByRole("radio", { name: "Posisi Tengah", checked: true })).toBeTruthy();
    await user.press(screen.getByRole("button", { name: "Simpan menu gift" }));
    const layout = { vertical: "middle", side: "right" };
    // Quantity went from 3 to 4 with one press, and the runs of spaces were tidied.
    const entries = [{ giftCode: "mawar", quantity: 4, action: "Sebut nama" }];
    expect(onSave).toHaveBeenCalledWith(entries, layout);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(JSON.parse(items.get("ruvak.live.giftmenu.v1.u1") ?? "null")).toEqual(entries);
    expect(JSON.parse(items.get("ruvak.live.giftmenu-layout.v1.u1") ?? "null")).toEqual(layout);
  });

  it("stays open with the reason when the save is refused, and saves an empty menu", async () => {
    const { user, onSave, onClose } = open([rose]);
    // Only the first save is refused; the second falls back to the resolved value set in open.
    onSave.mockRejectedValueOnce(new ApiError(400, "GIFT_NOT_AVAILABLE"));
    await user.press(screen.getByRole("button", { name: "Simpan menu gift" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Gift ini sudah tidak tersedia.");
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText("Aksi, mis. Bernyanyi")).toHaveDisplayValue("Bernyanyi");
    await user.press(screen.getByRole("button", { name: "Hapus baris" }));
    // With no rows there is no action to be too short, so an empty menu passes the check.
    await user.press(screen.getByRole("button", { name: "Simpan menu gift" }));
    expect(onSave).toHaveBeenLastCalledWith([], { vertical: "top", side: "left" });
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });
});
