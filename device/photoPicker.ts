import * as ImagePicker from "expo-image-picker";

import { appendPhoto } from "./photoPart";
import type { PhotoFile } from "./photoPart.types";

type PickedAsset = { uri: string; mimeType?: string | null; file?: Blob | null };

/** What one upload asks of the picker: the crop, the quality, and the upload's form field and file name. */
export type PhotoPick = { aspect: [number, number]; quality: number; field: string; baseName: string };

export type PickedPhoto = { kind: "denied" } | { kind: "none" } | { kind: "picked"; form: FormData };

/** Names the picked photo after its MIME type: "{baseName}.png" for image/png, "{baseName}.jpg" without one. */
export function photoFile(asset: PickedAsset, baseName: string): PhotoFile {
  const subtype = asset.mimeType?.split("/")[1] ?? "";
  return {
    uri: asset.uri,
    name: `${baseName}.${subtype || "jpg"}`,
    type: asset.mimeType || "image/jpeg",
    ...(asset.file ? { file: asset.file } : {}),
  };
}

/** Asks for the library, lets the user pick and crop a photo, and wraps it as the one part of a form. */
export async function pickPhoto({ aspect, quality, field, baseName }: PhotoPick): Promise<PickedPhoto> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { kind: "denied" };
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ["images"],
    allowsEditing: true,
    aspect,
    quality,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { kind: "none" };
  const form = new FormData();
  await appendPhoto(form, field, photoFile(asset, baseName));
  return { kind: "picked", form };
}
