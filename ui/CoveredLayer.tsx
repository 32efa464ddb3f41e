import type { ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

type Props = { isCovered: boolean; children?: ReactNode; style?: StyleProp<ViewStyle> };

/** Content that a full-screen layer may cover; while covered, screen readers skip it. */
export function CoveredLayer({ isCovered, children, style }: Props) {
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
