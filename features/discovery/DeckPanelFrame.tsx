import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

/** Centres a panel or spinner where the card would stand. */
export function DeckPanelFrame({ children }: { children: ReactNode }) {
  return <View style={styles.frame}>{children}</View>;
}

const styles = StyleSheet.create({ frame: { flex: 1, justifyContent: "center" } });
