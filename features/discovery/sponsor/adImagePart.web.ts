import type { AppendAdImage } from "./adImagePart.types";
import type { Implements } from "@/core/platformModule";
import type * as Self from "./adImagePart.web";

// A browser form takes only real files; the picker's URI is a data or blob address in this page.
export const appendAdImage: AppendAdImage = async (form, field, image) => {
  const blob = image.file ?? (await (await fetch(image.uri)).blob());
  form.append(field, blob.type ? blob : new Blob([blob], { type: image.type }), image.name);
};

export type Conforms = Implements<{ appendAdImage: AppendAdImage }, typeof Self>;
