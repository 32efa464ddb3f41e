import type { AppendPhoto, PhotoFile } from "./photoPart.types";
import type { Implements } from "@/core/platformModule";
import type * as Self from "./photoPart.native";

// The platform's form reads a file part as { uri, name, type } and streams it from the URI.
export const appendPhoto: AppendPhoto = async (form, field, photo) => {
  const part: Omit<PhotoFile, "file"> = { uri: photo.uri, name: photo.name, type: photo.type };
  form.append(field, part as unknown as Blob);
};

export type Conforms = Implements<{ appendPhoto: AppendPhoto }, typeof Self>;
