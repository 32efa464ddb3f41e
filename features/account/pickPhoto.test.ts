/*
 * Exercises the photo picker with the image library mocked and React Native's own form in place of
 * Node's. Before each test the permission is granted again and earlier calls are forgotten; the
 * test then sets what the library returns and inspects the resulting kind or form part.
 */
import * as ImagePicker from "expo-image-picker";

import { photoFile, pickPhotoForm } from "./pickPhoto";

// Jest hoists this above the imports, so the module under test receives the mocks too.
jest.mock("expo-image-picker", () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// The phone's own form, which takes file parts as { uri, name, type }, instead of Node's.
const NodeFormData = globalThis.FormData;
// Swapping the global after the import still works, because pickPhotoForm looks up FormData only
// when it runs.
beforeAll(() => {
  globalThis.FormData = jest.requireActual("react-native/Libraries/Network/FormData").default;
});
// Puts Node's form back, so the swap does not outlast these tests.
afterAll(() => {
  globalThis.FormData = NodeFormData;
});

const permission = ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock;
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
/**
 * getParts belongs to React Native's form and is missing from the standard type, hence the cast.
 */
type RnForm = FormData & { getParts(): Record<string, unknown>[] };

// The reset also clears recorded calls, which the check that the library was not launched relies
// on.
beforeEach(() => {
  permission.mockReset().mockResolvedValue({ granted: true });
  launch.mockReset();
});

describe("photoFile", () => {
  // Without a MIME type, both the name and the type fall back to JPEG.
  it.each([
    ["image/png", "foto.png", "image/png"],
    ["image/webp", "foto.webp", "image/webp"],
    [undefined, "foto.jpg", "image/jpeg"],
    [null, "foto.jpg", "image/jpeg"],
  ])("names a photo of type %s %s, sent as %s", (mimeType, name, type) => {
    expect(photoFile({ uri: "file:///tmp/p", mimeType })).toEqual({ uri: "file:///tmp/p", name, type });
  });
});

describe("pickPhotoForm", () => {
  it("crops to a portrait at quality 0.7 and wraps the picture as the part photo", async () => {
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: "file:///tmp/crop.png", mimeType: "image/png" }] });
    const picked = await pickPhotoForm();
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ["images"], allowsEditing: true, aspect: [4, 5], quality: 0.7 });
    // Narrows the union so that form can be read, and names the actual kind if the pick failed.
    if (picked.kind !== "picked") throw new Error(picked.kind);
    expect((picked.form as RnForm).getParts()).toEqual([
      expect.objectContaining({ fieldName: "photo", uri: "file:///tmp/crop.png", name: "foto.png", type: "image/png" }),
    ]);
  });

  // The refused row has no library result because the function returns before launching it. An
  // empty asset list counts the same as cancelling.
  it.each([
    ["is refused", { granted: false }, undefined, "denied"],
    ["is cancelled", { granted: true }, { canceled: true, assets: null }, "none"],
    ["brings nothing", { granted: true }, { canceled: false, assets: [] }, "none"],
  ])("picks nothing when the library %s", async (_what, access, result, kind) => {
    permission.mockResolvedValue(access);
    launch.mockResolvedValue(result);
    expect((await pickPhotoForm()).kind).toBe(kind);
    if (kind === "denied") expect(launch).not.toHaveBeenCalled();
  });
});
