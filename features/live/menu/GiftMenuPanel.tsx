/*
 * Draws the gift menu as a column of pills, one per entry, and nothing at all for an empty menu. A
 * pill is a button that hands its entry to onSend, or a plain element with a spoken description
 * when the panel is read-only or has no onSend. Both kinds share the same body, and both labels
 * take the gift's name from one helper.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Icon3D, iconOf } from "@/ui";

import type { MenuEntry } from "../room/liveTypes";
import type { MenuSide } from "./menuLayout";

type Props = { menu: readonly MenuEntry[]; onSend?: (entry: MenuEntry) => void; readOnly?: boolean; side?: MenuSide };

export const GOLD = "#FFD86B";

/**
 * An entry may lack its item; it is then named by its code, such as "mawar" instead of "Mawar".
 */
const nameOf = (entry: MenuEntry) => entry.item?.name ?? entry.giftCode;

/**
 * A button's spoken name begins with what it shows ("3× Bernyanyi"), so that a user who speaks
 * or hears the visible words finds it; the gift comes after, in words.
 */
const sendLabel = (entry: MenuEntry) =>
  `Kirim ${entry.quantity}× ${entry.action} (${entry.quantity} ${nameOf(entry)})`;

/**
 * A long action is cut to one line. Its flexShrink lets it give way within the pill's maximum
 * width, while the quantity stays whole.
 */
function PillBody({ entry }: { entry: MenuEntry }) {
  return (
    <>
      <Icon3D name={iconOf(entry.item?.icon)} size={24} />
      <Text style={styles.quantity}>{`${entry.quantity}×`}</Text>
      <Text style={styles.action} numberOfLines={1}>
        {entry.action}
      </Text>
    </>
  );
}

/** The menu's pills on the live screen: plain for the host, buttons that send for a viewer. */
export function GiftMenuPanel({ menu, onSend, readOnly = false, side = "left" }: Props) {
  if (menu.length === 0) return null;
  const align = side === "right" ? styles.right : styles.left;
  return (
    <View testID="gift-menu-panel" style={[styles.panel, align]}>
      {menu.map((entry, i) => {
        // Gives "3 Mawar: Bernyanyi", for example. The plain pill is one accessible element, so
        // this is read in place of its separate parts.
        const spoken = `${entry.quantity} ${nameOf(entry)}: ${entry.action}`;
        // A missing onSend also yields the plain pill, so no button is shown that could do
        // nothing.
        return readOnly || !onSend ? (
          <View key={i} style={styles.pill} accessible accessibilityRole="image" accessibilityLabel={spoken}>
            <PillBody entry={entry} />
          </View>
        ) : (
          <Pressable
            key={i}
            onPress={() => onSend(entry)}
            accessibilityRole="button"
            accessibilityLabel={sendLabel(entry)}
            style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
          >
            <PillBody entry={entry} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { maxWidth: 210, gap: 6 },
  left: { alignItems: "flex-start" },
  right: { alignItems: "flex-end" },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    gap: 5,
    maxWidth: 210,
    paddingVertical: 4,
    paddingLeft: 5,
    paddingRight: 10,
    borderRadius: 999,
    backgroundColor: "rgba(20, 11, 34, 0.72)",
  },
  pressed: { opacity: 0.6 },
  quantity: { color: GOLD, fontWeight: "800", fontSize: 13 },
  action: { color: "#FFFFFF", fontSize: 13, fontWeight: "600", flexShrink: 1 },
});
