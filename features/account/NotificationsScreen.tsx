import { useQueryClient } from "@tanstack/react-query";
import { router, type Href } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useAuth } from "@/core/session";
import { useScreenQuery } from "@/core/useScreenQuery";
import { BackHeader, Button, C, Empty, IconTile, Screen, s, timeAgo } from "@/ui";

import { type NotificationRecord, notificationIcon, notificationTarget } from "./notificationTarget";
import { listNotifications, markAllNotificationsRead, markNotificationRead } from "./notificationsApi";
import { accountKeys } from "./queryKeys";

/** The service's inbox; opening an entry marks it read at once and leads to what it is about. */
export function NotificationsScreen() {
  const { authed } = useAuth();
  const client = useQueryClient();
  const inbox = useScreenQuery({
    queryKey: accountKeys.notifications,
    queryFn: () => listNotifications(authed),
    on: "mount",
  });
  const { data: entries, error, isRefreshing, refresh } = inbox;
  const hasUnread = entries?.some((entry) => !entry.readAt) === true;

  /**
   * Shows entries as read in the held list. A load on its way was answered before they were read
   * and would mark them unread again, so it is dropped first.
   */
  async function showRead(isRead: (entry: NotificationRecord) => boolean) {
    await client.cancelQueries({ queryKey: accountKeys.notifications });
    const readAt = new Date().toISOString();
    client.setQueryData<NotificationRecord[]>(accountKeys.notifications, (list) =>
      list?.map((e) => (!e.readAt && isRead(e) ? { ...e, readAt } : e)),
    );
  }

  function open(entry: NotificationRecord) {
    if (!entry.readAt) {
      markNotificationRead(authed, entry.id).catch(() => {
        // Shown as read until the next load brings the service's state.
      });
      void showRead((e) => e.id === entry.id);
    }
    const target = notificationTarget(entry);
    if (target) router.push(target as Href);
  }

  async function readAll() {
    await markAllNotificationsRead(authed).catch(() => undefined);
    // A new load drops one still on its way, which predates the change.
    await inbox.reload();
  }

  return (
    <Screen refreshing={isRefreshing} onRefresh={() => void refresh()}>
      <BackHeader title="Notifikasi" />
      {error ? <Text style={s.err}>{error}</Text> : null}
      {hasUnread ? (
        <Button title="Tandai semua dibaca" variant="ghost" icon="cek" onPress={() => void readAll()} />
      ) : null}
      {entries?.length === 0 ? (
        <Empty
          icon="lonceng"
          title="Belum ada notifikasi"
          text="Kabar match, pesan, circle, dan LIVE akan muncul di sini."
        />
      ) : null}
      {entries?.map((entry) => (
        <Pressable
          key={entry.id}
          onPress={() => open(entry)}
          accessibilityRole="button"
          // Named by the lines it shows, so what is read is what is seen.
          style={({ pressed }) => [
            s.card,
            styles.entry,
            { backgroundColor: entry.readAt ? C.card : C.brandSoft },
            pressed && { opacity: 0.8 },
          ]}
        >
          <IconTile name={notificationIcon(entry.type)} size={40} bg={entry.readAt ? C.brandSoft : C.card} />
          <View style={{ flex: 1, gap: 2 }}>
            <Text style={styles.title}>{entry.title}</Text>
            <Text style={s.sub} numberOfLines={2}>
              {entry.body}
            </Text>
          </View>
          <Text style={s.small}>{timeAgo(entry.createdAt)}</Text>
          {/* The soft background says it to the eye; this says it to a screen reader. */}
          {entry.readAt ? null : <Text style={styles.unseen}>Belum dibaca</Text>}
        </Pressable>
      ))}
    </Screen>
  );
}

/**
 * unseen is positioned absolutely so that it takes no width or gap in the row.
 */
const styles = StyleSheet.create({
  entry: { flexDirection: "row", alignItems: "flex-start", gap: 12 },
  title: { fontWeight: "800", fontSize: 15, color: C.ink },
  unseen: { position: "absolute", width: 1, height: 1, overflow: "hidden", opacity: 0 },
});
