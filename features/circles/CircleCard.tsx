/*
 * Draws a circle as a row: icon, title, member count and optional description in one pressable
 * area, with a join or leave button next to it. It keeps no state and sends no request. A press
 * goes to the parent's callback, and the row changes when the parent passes an updated circle.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Button, C, Icon3D, Pill, s } from "@/ui";

import type { Circle } from "./circleTypes";
import { iconFor } from "./iconFor";

/**
 * Neither callback receives the circle, so the parent has to bind the right one when it renders
 * the list.
 */
type Props = { circle: Circle; onOpen: () => void; onToggle: () => void };

/**
 * One circle of the list: tapping it opens the circle, its button joins or leaves in place.
 * The button sits beside the pressable area, not inside it, so each is one control.
 */
export function CircleCard({ circle, onOpen, onToggle }: Props) {
  return (
    <View style={[s.card, styles.card]} role="group" aria-label={circle.title}>
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <Icon3D name={iconFor(circle.id)} size={52} />
        <View style={styles.text}>
          <Text style={styles.title} numberOfLines={2}>
            {circle.title}
          </Text>
          <View style={styles.pill}>
            <Pill text={`${circle.memberCount} anggota`} tone="muted" />
          </View>
          {circle.description ? (
            <Text style={s.sub} numberOfLines={3}>
              {circle.description}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {circle.isMember ? (
        <Button title="Keluar" variant="ghost" onPress={onToggle} style={styles.button} />
      ) : (
        <Button title="Gabung" onPress={onToggle} style={styles.button} />
      )}
    </View>
  );
}

/**
 * The two flex: 1 entries give the text the width that the icon and button leave, so a long title
 * wraps inside the row instead of pushing the button out.
 */
const styles = StyleSheet.create({
  card: { flexDirection: "row", alignItems: "center", gap: 12 },
  open: { flex: 1, flexDirection: "row", alignItems: "center", gap: 12 },
  pressed: { opacity: 0.85 },
  text: { flex: 1, gap: 6 },
  title: { fontSize: 16, fontWeight: "800", color: C.ink },
  pill: { flexDirection: "row" },
  button: { paddingVertical: 9, paddingHorizontal: 14 },
});
