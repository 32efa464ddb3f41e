/*
 * Follows an ad photo from the phone's picker to the upload request, and checks how the photo is
 * named. The picker module is mocked, so each test chooses its result, while a fake `authed`
 * captures the request. Refused access rejects, no choice resolves to false, and a failed request
 * passes its error through.
 */
import { ApiError } from "@/core/api";
import { setUpPhonePicker, type RnForm } from "@/core/testing/photoPicker";
import { photoFile } from "@/device/photoPicker";

import { GALLERY_DENIED, pickAndUploadAdImage } from "./pickAndUploadAdImage";
import type { Authed } from "./types";

// Jest hoists this call above the imports, so the picker code receives these two mocks instead of
// the native module.
jest.mock("expo-image-picker", () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * Only the refusal test sets its own permission answer; the others rely on this setup to let the
 * picker open.
 */
const { launch, permission } = setUpPhonePicker();
/**
 * The asset's fields are spread last, so a test can replace the default address; `picked({})` has
 * no MIME type at all.
 */
const picked = (asset: Record<string, unknown>) => ({
  canceled: false,
  assets: [{ uri: "file:///tmp/p.jpg", ...asset }],
});

describe("photoFile of an ad", () => {
  // The extension comes from the part after the slash. A bare "image" has none, so the name falls
  // back to "jpg" while the type is sent unchanged; a missing type becomes "image/jpeg".
  it.each([
    ["image/png", "iklan.png", "image/png"],
    ["image/webp", "iklan.webp", "image/webp"],
    ["image/jpeg", "iklan.jpeg", "image/jpeg"],
    ["image", "iklan.jpg", "image"],
    [undefined, "iklan.jpg", "image/jpeg"],
    [null, "iklan.jpg", "image/jpeg"],
  ])("names a photo of type %s %s, sent as %s", (mimeType, name, type) => {
    expect(photoFile({ uri: "file:///tmp/p", mimeType }, "iklan")).toEqual({ uri: "file:///tmp/p", name, type });
  });
});

describe("pickAndUploadAdImage", () => {
  it("uploads the picked square photo as the form's image part", async () => {
    launch.mockResolvedValue(picked({ uri: "file:///tmp/crop.png", mimeType: "image/png" }));
    const authed = jest.fn().mockResolvedValue({ ok: true }) as jest.Mock & Authed;
    // The space in the id shows that it is encoded in the path, as "ad%207".
    await expect(pickAndUploadAdImage(authed, "ad 7")).resolves.toBe(true);
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ["images"], allowsEditing: true, aspect: [1, 1], quality: 0.75 });
    expect(authed).toHaveBeenCalledTimes(1);
    const [path, options] = authed.mock.calls[0] as [string, { form: RnForm; method?: string; body?: unknown }];
    expect(path).toBe("/v1/merchant-ads/ad%207/image");
    // The upload passes only a form, leaving the method and body to the request function.
    expect(options.method).toBeUndefined();
    expect(options.body).toBeUndefined();
    expect(options.form.getParts()).toEqual([
      expect.objectContaining({
        fieldName: "image",
        uri: "file:///tmp/crop.png",
        name: "iklan.png",
        type: "image/png",
        headers: {
          "content-disposition": 'form-data; name="image"; filename="iklan.png"',
          "content-type": "image/png",
        },
      }),
    ]);
  });

  it("refuses with a readable message when the gallery is not allowed, before opening it", async () => {
    permission.mockResolvedValue({ granted: false });
    const authed = jest.fn() as jest.Mock & Authed;
    // `toThrow` with an error object compares the message, so this pins the text shown to the
    // merchant.
    await expect(pickAndUploadAdImage(authed, "ad-7")).rejects.toThrow(new Error(GALLERY_DENIED));
    expect(launch).not.toHaveBeenCalled();
    expect(authed).not.toHaveBeenCalled();
  });

  // A cancelled picker gives null assets and an empty result gives an empty array; both must end
  // in false without a request.
  it.each([
    ["cancels", { canceled: true, assets: null }],
    ["comes back empty", { canceled: false, assets: [] }],
  ])("uploads nothing when the picker %s", async (_name, result) => {
    launch.mockResolvedValue(result);
    const authed = jest.fn() as jest.Mock & Authed;
    await expect(pickAndUploadAdImage(authed, "ad-7")).resolves.toBe(false);
    expect(authed).not.toHaveBeenCalled();
  });

  it("fails with the request's own error", async () => {
    launch.mockResolvedValue(picked({}));
    const refusal = new ApiError(400, "PHOTO_MIME");
    const authed = jest.fn().mockRejectedValue(refusal) as jest.Mock & Authed;
    // `toBe` demands the same error object, so callers can still read the status and code of the
    // original `ApiError`.
    await expect(pickAndUploadAdImage(authed, "ad-7")).rejects.toBe(refusal);
  });
});
