/*
 * Wraps the app in the gesture library's root view, stretched to fill the screen.
 */
import type { ReactNode } from "react";
import { StyleSheet } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import type { Implements } from "@/core/platformModule";
import type * as Self from "./GestureRoot";
import type { GestureRootModule } from "./GestureRoot.types";

export function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.root}>{children}</GestureHandlerRootView>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });

/**
 * Type check only: compilation fails if this module's exports stop matching the shared contract.
 */
export type Conforms = Implements<GestureRootModule, typeof Self>;
