import { useEffect, useRef, type ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

type Props = { isCovered: boolean; children?: ReactNode; style?: StyleProp<ViewStyle> };

/**
 * Content that a full-screen layer may cover. While covered it is out of the accessibility
 * tree and, being inert, out of the tab order too: hidden content that can still take focus
 * would strand a keyboard user behind the layer.
 */
export function CoveredLayer({ isCovered, children, style }: Props) {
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
