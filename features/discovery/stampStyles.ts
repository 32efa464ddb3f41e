import { StyleSheet } from "react-native";

import { onDark } from "@/ui";

/** The like and pass stamps of a swipe card. */
export const stampStyles = StyleSheet.create({
  stamp: {
    position: "absolute",
    top: 28,
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderWidth: 4,
    borderRadius: 14,
    backgroundColor: onDark(0.92),
    pointerEvents: "none",
  },
  stampLeft: { left: 20, transform: [{ rotate: "-14deg" }] },
  stampRight: { right: 20, transform: [{ rotate: "14deg" }] },
  stampText: { fontSize: 26, fontWeight: "900", letterSpacing: 2 },
});
