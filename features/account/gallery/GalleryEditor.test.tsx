import { screen, waitFor, userEvent } from "@testing-library/react-native";

import { renderSignedIn } from "@/core/testing/signedIn";
import { standInForFile } from "@/core/testing/standIn";

import type { Photo } from "../types";
import { GalleryEditor } from "./GalleryEditor";

jest.mock("expo-router", () => require("@/core/testing/expoRouterMock"));
jest.mock("expo-secure-store", () => require("@/core/testing/memorySecureStore"));
// Permission is granted but the picker reports a cancel, so no photo would be chosen if an empty
// slot were pressed.
jest.mock("expo-image-picker", () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true })),
}));

const standIn = standInForFile();

/**
 * Ids and addresses count from 1, so photos(2) gives p1 and p2, and index 3 of a longer list is
 * p4.
 */
const photos = (n: number): Photo[] =>
  Array.from({ length: n }, (_, i) => ({ id: `p${i + 1}`, url: `/media/p${i + 1}.png` }));
const onChange = jest.fn();

// Clears recorded calls but keeps the mock implementations given above, so the picker's answers
// still work in every test.
beforeEach(() => {
  jest.clearAllMocks();
});

/**
 * onChange is a bare mock that does not feed a new list back, so the photos drawn stay those
 * passed in here.
 */
function show(list: Photo[]) {
  renderSignedIn(<GalleryEditor photos={list} onChange={onChange} alert={jest.fn()} />);
}

const slot = (name: string) => screen.getByRole("button", { name });

describe("GalleryEditor", () => {
  // Photos and empty slots add up to six in each row.
  it.each([
    [0, 6],
    [3, 3],
    [6, 0],
  ])("with %i photos shows %i empty slots", (count, empty) => {
    show(photos(count));
    expect(screen.getByText(`Galeri foto (${count}/6)`)).toBeOnTheScreen();
    expect(screen.queryAllByRole("button", { name: "Tambah foto" })).toHaveLength(empty);
    // The main badge appears once as soon as there is a photo, and not at all in an empty gallery.
    expect(screen.queryAllByText("Utama")).toHaveLength(count > 0 ? 1 : 0);
  });

  it("makes the fourth of five the main photo, sending it first and the others in order", async () => {
    // Builds p4, p1, p2, p3, p5: the fourth photo, the first three, then the fifth.
    const next = [photos(5)[3], ...photos(3), photos(5)[4]];
    standIn.on("PUT", "/v1/users/me/photos/order", { body: { photos: next } });
    show(photos(5));
    await userEvent.press(slot("Foto 1"));
    // The first photo is already the main one, so it offers no such button.
    expect(screen.queryByRole("button", { name: "Jadikan utama" })).not.toBeOnTheScreen();
    await userEvent.press(slot("Foto 4"));
    await userEvent.press(screen.getByRole("button", { name: "Jadikan utama" }));
    await waitFor(() => expect(onChange).toHaveBeenCalledWith(next));
    expect(standIn.requests("PUT", "/v1/users/me/photos/order")[0].body).toEqual({
      ids: ["p4", "p1", "p2", "p3", "p5"],
    });
    // Success drops the selection, and the action buttons go with it.
    expect(screen.queryByRole("button", { name: "Hapus foto" })).not.toBeOnTheScreen();
  });

  it("deletes only on the second press; another selection disarms it; a refusal keeps the gallery", async () => {
    // The refusal must reach the screen as a readable message, not as its code.
    standIn.on("DELETE", "/v1/users/me/photos/p2", { status: 404, body: { code: "PHOTO_NOT_FOUND" } });
    show(photos(3));
    await userEvent.press(slot("Foto 2"));
    await userEvent.press(screen.getByRole("button", { name: "Hapus foto" }));
    expect(screen.getByRole("button", { name: "Yakin hapus?" })).toBeOnTheScreen();
    await userEvent.press(slot("Foto 3"));
    expect(screen.getByRole("button", { name: "Hapus foto" })).toBeOnTheScreen();
    await userEvent.press(slot("Foto 2"));
    await userEvent.press(screen.getByRole("button", { name: "Hapus foto" }));
    // Returning to the photo did not bring the earlier confirmation back: this press only armed
    // the button again.
    expect(standIn.requests("DELETE", "/v1/users/me/photos/p2")).toHaveLength(0);
    await userEvent.press(screen.getByRole("button", { name: "Yakin hapus?" }));
    await waitFor(() =>
      expect(screen.getByText("Foto sudah tidak ada. Tarik layar untuk memuat ulang.")).toBeOnTheScreen(),
    );
    expect(onChange).not.toHaveBeenCalled();
    // A failure keeps the selection and the armed state, so one more press would retry.
    expect(screen.getByRole("button", { name: "Yakin hapus?" })).toBeOnTheScreen();
  });
});
