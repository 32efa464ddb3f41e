import type { AppendPhoto } from "./photoPart.types";
import type { Implements } from "@/core/platformModule";
import type * as Self from "./photoPart.web";

// A browser form takes only real files; the picker's URI is a data or blob address in this page.
export const appendPhoto: AppendPhoto = async (form, field, photo) => {
  const blob = photo.file ?? (await (await fetch(photo.uri)).blob());
  form.append(field, blob.type ? blob : new Blob([blob], { type: photo.type }), photo.name);
};

export type Conforms = Implements<{ appendPhoto: AppendPhoto }, typeof Self>;
