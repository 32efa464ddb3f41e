import type { AdImageFile, AppendAdImage } from "./adImagePart.types";
import type { Implements } from "@/core/platformModule";
import type * as Self from "./adImagePart.native";

// The platform's form reads a file part as { uri, name, type } and streams it from the URI.
export const appendAdImage: AppendAdImage = async (form, field, image) => {
  const part: Omit<AdImageFile, "file"> = { uri: image.uri, name: image.name, type: image.type };
  form.append(field, part as unknown as Blob);
};

export type Conforms = Implements<{ appendAdImage: AppendAdImage }, typeof Self>;
