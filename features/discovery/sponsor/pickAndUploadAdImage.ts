import { pickPhoto } from "@/device/photoPicker";
import { uploadAdImage } from "@/features/commerce/api";

import type { Authed } from "./types";

export const GALLERY_DENIED = "Izinkan akses galeri untuk memilih foto iklan.";

/** Lets the merchant pick a square photo for an ad and uploads it; false when none was chosen. */
export async function pickAndUploadAdImage(authed: Authed, adId: string): Promise<boolean> {
  const picked = await pickPhoto({ aspect: [1, 1], quality: 0.75, field: "image", baseName: "iklan" });
  if (picked.kind === "denied") throw new Error(GALLERY_DENIED);
  if (picked.kind === "none") return false;
  await uploadAdImage(authed, adId, picked.form);
  return true;
}
