import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import type { Implements } from "@/core/platformModule";
import type * as Self from "./GestureRoot.web";
import type { GestureRootModule } from "./GestureRoot.types";

// Browsers deliver gestures to handlers without a root view, and the library is large:
// the screens that use it load it with their own code.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });

export type Conforms = Implements<GestureRootModule, typeof Self>;
