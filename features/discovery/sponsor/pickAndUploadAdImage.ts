import * as ImagePicker from "expo-image-picker";

import { appendAdImage } from "./adImagePart";
import type { AdImageFile } from "./adImagePart.types";
import type { Authed } from "./types";

export const GALLERY_DENIED = "Izinkan akses galeri untuk memilih foto iklan.";

type PickedAsset = { uri: string; mimeType?: string | null; file?: Blob | null };

/** Names the picked photo after its MIME type: "iklan.png" for image/png, "iklan.jpg" without one. */
export function adImageFile(asset: PickedAsset): AdImageFile {
  const subtype = asset.mimeType?.split("/")[1] ?? "";
  return {
    uri: asset.uri,
    name: `iklan.${subtype || "jpg"}`,
    type: asset.mimeType || "image/jpeg",
    ...(asset.file ? { file: asset.file } : {}),
  };
}

/** Lets the merchant pick a square photo for an ad and uploads it; false when none was chosen. */
export async function pickAndUploadAdImage(authed: Authed, adId: string): Promise<boolean> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) throw new Error(GALLERY_DENIED);
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ["images"],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.75,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return false;
  const form = new FormData();
  await appendAdImage(form, "image", adImageFile(asset));
  await authed(`/v1/merchant-ads/${encodeURIComponent(adId)}/image`, { form });
  return true;
}
