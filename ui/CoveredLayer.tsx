import { View } from "react-native";
import type { Implements } from "@/core/platformModule";
import type * as Self from "./CoveredLayer";
import type { CoveredLayerModule, CoveredLayerProps } from "./CoveredLayer.types";

/** Content that a full-screen layer may cover; while covered, screen readers skip it. */
export function CoveredLayer({ isCovered, children, style }: CoveredLayerProps) {
  return (
    <View
      style={[{ flex: 1 }, style]}
      importantForAccessibility={isCovered ? "no-hide-descendants" : "auto"}
      accessibilityElementsHidden={isCovered}
    >
      {children}
    </View>
  );
}

export type Conforms = Implements<CoveredLayerModule, typeof Self>;
