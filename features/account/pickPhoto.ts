import * as ImagePicker from "expo-image-picker";

import { appendPhoto } from "./photoPart";
import type { PhotoFile } from "./photoPart.types";

type PickedAsset = { uri: string; mimeType?: string | null; file?: Blob | null };

/** Names the picked photo after its MIME type: "foto.png" for image/png, "foto.jpg" without one. */
export function photoFile(asset: PickedAsset): PhotoFile {
  const subtype = asset.mimeType?.split("/")[1] ?? "";
  return {
    uri: asset.uri,
    name: `foto.${subtype || "jpg"}`,
    type: asset.mimeType || "image/jpeg",
    ...(asset.file ? { file: asset.file } : {}),
  };
}

export type PickedPhoto = { kind: "denied" } | { kind: "none" } | { kind: "picked"; form: FormData };

/** Asks for the library, lets the user pick and crop a portrait photo, and wraps it as the part "photo". */
export async function pickPhotoForm(): Promise<PickedPhoto> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { kind: "denied" };
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ["images"],
    allowsEditing: true,
    aspect: [4, 5],
    quality: 0.7,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { kind: "none" };
  const form = new FormData();
  await appendPhoto(form, "photo", photoFile(asset));
  return { kind: "picked", form };
}
