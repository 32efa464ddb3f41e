/*
 * Shows the first few open tasks as cards and sums up the rest in one line. It keeps no state and
 * does no sorting: the order is that of `tasks`, and pressing a card's button merely reports the
 * task's id. The card goes away when the owner passes a list without that task, and the next
 * waiting one moves up.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Icon3D, iconOf } from "@/ui";

import type { GiftTask } from "./giftTasks";
import { GOLD } from "./GiftMenuPanel";

/**
 * Limits the cards, not the tasks; the hidden ones still count in the line below them.
 */
const SHOWN = 3;

/** The host's open tasks, oldest first; "Selesai" takes one off. */
export function TaskList({ tasks, onDone }: { tasks: readonly GiftTask[]; onDone: (id: string) => void }) {
  if (tasks.length === 0) return null;
  // With 5 tasks this is 2 and the line reads "+2 tugas lagi". With 3 or fewer it is zero or
  // negative, and the line is left out.
  const more = tasks.length - SHOWN;
  return (
    <View testID="gift-tasks" style={styles.list}>
      {tasks.slice(0, SHOWN).map((task) => (
        <View key={task.id} style={styles.card}>
          <Icon3D name={iconOf(task.entry.item?.icon)} size={30} />
          <View style={styles.texts}>
            <Text style={styles.who} numberOfLines={1}>
              {`${task.from.displayName} · ${task.entry.quantity} ${task.entry.item?.name ?? task.entry.giftCode}`}
            </Text>
            <Text style={styles.action} numberOfLines={2}>
              {task.entry.action}
            </Text>
          </View>
          <Pressable
            onPress={() => onDone(task.id)}
            accessibilityRole="button"
            accessibilityLabel={`Selesai: ${task.entry.action} untuk ${task.from.displayName}`}
            style={({ pressed }) => [styles.done, pressed && { opacity: 0.7 }]}
          >
            <Text style={styles.doneText}>Selesai</Text>
          </Pressable>
        </View>
      ))}
      {more > 0 ? <Text style={styles.more}>{`+${more} tugas lagi`}</Text> : null}
    </View>
  );
}

/**
 * `texts` takes the width left by icon and button, and `minWidth: 0` allows it to shrink, so a
 * long name is cut instead of pushing the button out of the card.
 */
const styles = StyleSheet.create({
  list: { width: 230, gap: 6 },
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    padding: 8,
    borderRadius: 14,
    backgroundColor: "rgba(20, 11, 34, 0.78)",
  },
  texts: { flex: 1, minWidth: 0 },
  who: { color: GOLD, fontWeight: "800", fontSize: 12 },
  action: { color: "#FFFFFF", fontWeight: "800", fontSize: 13 },
  done: { backgroundColor: "#167F55", borderRadius: 999, paddingHorizontal: 10, paddingVertical: 6 },
  doneText: { color: "#FFFFFF", fontWeight: "800", fontSize: 12 },
  more: { color: "#FFFFFF", fontSize: 12, fontWeight: "700", paddingLeft: 4 },
});
