import { pickPhoto, type PickedPhoto } from "@/device/photoPicker";

/** Asks for the library, lets the user pick and crop a portrait photo, and wraps it as the part "photo". */
export function pickPhotoForm(): Promise<PickedPhoto> {
  return pickPhoto({ aspect: [4, 5], quality: 0.7, field: "photo", baseName: "foto" });
}
