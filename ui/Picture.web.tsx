import { Image, StyleSheet, View, type ImageSourcePropType, type ViewStyle } from "react-native";

import type { Implements } from "@/core/platformModule";
import type * as Self from "./Picture.web";
import type { PictureModule, PictureProps } from "./Picture.types";

/** The address of a photo or of a bundled picture (the web build bundles them as `{ uri }`). */
function uriOf(source: ImageSourcePropType): string | undefined {
  const one = Array.isArray(source) ? source[0] : source;
  if (typeof one === "string") return one;
  if (one && typeof one === "object" && typeof one.uri === "string") return one.uri;
  return undefined;
}

/**
 * A plain picture element in a box. The web renderer's image view watches its own size and
 * measures itself in a timer with a forced layout, loads each address a second time in script
 * and draws itself again twice as it loads: several long frames whenever a card with photos,
 * icons or an ad came in. The browser decodes this one off the main thread.
 */
export function Picture({ source, fit = "cover", style, label, onLoad, onError }: PictureProps) {
  const uri = uriOf(source);
  if (uri === undefined) {
    // A picture known only by a number from the bundler: the web renderer's view resolves it.
    return (
      <Image
        source={source}
        resizeMode={fit}
        style={style}
        accessibilityLabel={label}
        onLoad={onLoad}
        onError={onError}
      />
    );
  }
  return (
    <View style={[styles.box, style as ViewStyle]} role={label ? "img" : undefined} aria-label={label}>
      <img
        src={uri}
        alt=""
        draggable={false}
        decoding="async"
        onLoad={onLoad}
        onError={onError}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: fit }}
      />
    </View>
  );
}

// As the web renderer's image view: clipped to its box and stacked as one layer.
const styles = StyleSheet.create({ box: { overflow: "hidden", zIndex: 0 } });

export type Conforms = Implements<PictureModule, typeof Self>;
