import { useEffect, useRef } from "react";
import { View } from "react-native";
import type { Implements } from "@/core/platformModule";
import type * as Self from "./CoveredLayer.web";
import type { CoveredLayerModule, CoveredLayerProps } from "./CoveredLayer.types";

/**
 * Content that a full-screen layer may cover. While covered it is out of the accessibility
 * tree and, being inert, out of the tab order too: hidden content that can still take focus
 * would strand a keyboard user behind the layer.
 */
export function CoveredLayer({ isCovered, children, style }: CoveredLayerProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = isCovered;
  }, [isCovered]);
  return (
    <View ref={ref} style={[{ flex: 1 }, style]} aria-hidden={isCovered || undefined}>
      {children}
    </View>
  );
}

export type Conforms = Implements<CoveredLayerModule, typeof Self>;
