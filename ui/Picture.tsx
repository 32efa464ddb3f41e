import { Image } from "react-native";

import type { Implements } from "@/core/platformModule";
import type * as Self from "./Picture";
import type { PictureModule, PictureProps } from "./Picture.types";

/** A photo or bundled picture in its box; on a phone the native image view. */
export function Picture({ source, fit = "cover", style, label, onLoad, onError }: PictureProps) {
  return (
    <Image
      source={source}
      resizeMode={fit}
      style={style}
      accessible={!!label}
      accessibilityRole={label ? "image" : undefined}
      accessibilityLabel={label}
      accessibilityIgnoresInvertColors
      onLoad={onLoad}
      onError={onError}
    />
  );
}

export type Conforms = Implements<PictureModule, typeof Self>;
