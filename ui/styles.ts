/*
 * Builds the shared style sheet for screens, text, inputs, buttons, cards and rows, with its
 * colours taken from the palette. The shadow preset is spread into the filled button and the card
 * as the module loads, so an edit there changes both. The ghost button has a border instead.
 */
import { StyleSheet } from "react-native";
import { C } from "./palette";

/**
 * iOS draws from the shadow values and Android takes its depth from elevation, so a change of
 * depth needs both.
 */
const shadow = {
  shadowColor: C.shadow,
  shadowOpacity: 0.12,
  shadowRadius: 16,
  shadowOffset: { width: 0, height: 6 },
  elevation: 4,
} as const;

/**
 * The ghost button's vertical padding of 13 plus its border of 1 matches the filled button's 14.
 * In body, paddingBottom wins over padding: 48 below, 20 on the other sides.
 */
export const s = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  body: { padding: 20, paddingBottom: 48, gap: 14 },
  brand: { fontSize: 40, fontWeight: "900", color: C.brand, letterSpacing: -1 },
  title: { fontSize: 24, fontWeight: "800", color: C.ink },
  h2: { fontSize: 18, fontWeight: "800", color: C.ink },
  sub: { color: C.muted, fontSize: 14, lineHeight: 21 },
  small: { color: C.muted, fontSize: 12 },
  label: { fontSize: 13, fontWeight: "700", color: C.ink, marginBottom: 6 },
  input: {
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: C.ink,
    // Text boxes share rows with others; without this a browser keeps them at their default width.
    minWidth: 0,
  },
  btn: {
    backgroundColor: C.brand,
    borderRadius: 16,
    paddingVertical: 14,
    paddingHorizontal: 18,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    ...shadow,
  },
  btnText: { color: C.white, fontWeight: "800", fontSize: 16 },
  btnGhost: {
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: 16,
    paddingVertical: 13,
    paddingHorizontal: 18,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
  },
  btnGhostText: { color: C.brand, fontWeight: "700", fontSize: 15 },
  err: { color: C.danger, fontSize: 13 },
  card: { backgroundColor: C.card, borderRadius: 20, padding: 16, gap: 10, ...shadow },
  row: { flexDirection: "row", alignItems: "center", gap: 10 },
});
