import { useCallback, useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { ApiError, humanError } from "@/core/api";
import { useAuth } from "@/core/session";
import { useRuns } from "@/core/useRuns";
import { Button, C, Empty, Glyph, goBack, IconTile, Input, Screen, s, useDialog } from "@/ui";

import type { CirclePost } from "./circleTypes";
import { PostCard } from "./PostCard";

export const POST_MAX = 1000;

type Props = {
  id: string;
  title?: string;
  /** Given by the list; without it (opened from the inbox) nobody is shown the owner's controls. */
  ownerId?: string;
  /** "1" when the opener believes the user is a member; the first answer settles it. */
  member?: string;
};

/** One circle: its posts and composer for members, a way in for everyone else. */
export function CircleDetail({ id, title, ownerId, member }: Props) {
  const { authed, userId } = useAuth();
  const [posts, setPosts] = useState<CirclePost[]>();
  const [isMember, setIsMember] = useState(member === "1");
  const [text, setText] = useState("");
  const [isBusy, setIsBusy] = useState(false);
  const [isJoining, setIsJoining] = useState(false);
  const [error, setError] = useState<string>();
  const [isRefreshing, setIsRefreshing] = useState(false);
  const dialogs = useDialog();
  const runs = useRuns();
  const path = `/v1/circles/${encodeURIComponent(id)}`;
  const isOwner = !!ownerId && ownerId === userId;

  const load = useCallback(
    async (asRefresh = false) => {
      const isCurrent = runs.begin();
      if (asRefresh) setIsRefreshing(true);
      try {
        const list = await authed<CirclePost[]>(`${path}/posts`);
        if (!isCurrent()) return;
        setPosts(Array.isArray(list) ? list : []);
        setIsMember(true);
        setError(undefined);
      } catch (e) {
        if (!isCurrent()) return;
        // Not a failure: the service says who may read, and the page shows the way in.
        if (e instanceof ApiError && e.code === "NOT_MEMBER") setIsMember(false);
        else setError(humanError(e));
      } finally {
        if (isCurrent()) setIsRefreshing(false);
      }
    },
    [authed, path, runs],
  );

  // Loads when opened, not on every return to it.
  useEffect(() => {
    void load();
  }, [load]);

  async function post() {
    setIsBusy(true);
    setError(undefined);
    try {
      await authed(`${path}/posts`, { method: "POST", body: { body: text.trim() } });
      setText("");
      void load();
    } catch (e) {
      setError(humanError(e));
    } finally {
      setIsBusy(false);
    }
  }

  async function join() {
    setIsJoining(true);
    try {
      await authed(`${path}/join`, { method: "POST" });
      await load();
    } catch (e) {
      setError(humanError(e));
    } finally {
      setIsJoining(false);
    }
  }

  async function hide(target: CirclePost) {
    const choice = await dialogs.ask("Sembunyikan postingan?", "Postingan tidak akan terlihat anggota lain.", [
      { text: "Batal", style: "cancel" },
      { text: "Sembunyikan", style: "destructive" },
    ]);
    if (choice !== 1) return;
    try {
      await authed(`/v1/circle-posts/${encodeURIComponent(target.id)}/hide`, { method: "POST" });
      setPosts((held) => held?.filter((item) => item.id !== target.id));
    } catch (e) {
      setError(humanError(e));
    }
  }

  return (
    <Screen refreshing={isRefreshing} onRefresh={() => void load(true)}>
      <View style={s.row}>
        <Pressable onPress={() => goBack("/(tabs)/circle")} hitSlop={12} accessibilityRole="button" accessibilityLabel="Kembali">
          <Glyph name="chevron-back" size={26} color={C.brand} />
        </Pressable>
        <IconTile name="circle" />
        <Text style={[s.title, styles.title]} numberOfLines={1} accessibilityRole="header">
          {title || "Circle"}
        </Text>
      </View>
      {error ? <Text style={s.err}>{error}</Text> : null}
      {isMember ? (
        <>
          <View style={s.card}>
            <Input
              value={text}
              onChangeText={setText}
              maxLength={POST_MAX}
              multiline
              placeholder="Bagikan sesuatu ke circle…"
              accessibilityLabel="Bagikan sesuatu ke circle…"
              style={styles.composer}
            />
            <Button
              title="Posting"
              icon="megafon"
              busy={isBusy}
              disabled={text.trim() === ""}
              onPress={() => void post()}
            />
          </View>
          {posts?.length === 0 ? (
            <Empty icon="pensil" title="Belum ada postingan" text="Mulai obrolan pertama di circle ini." />
          ) : null}
          {posts?.map((item) => (
            <PostCard key={item.id} post={item} onHide={isOwner ? () => void hide(item) : undefined} />
          ))}
        </>
      ) : (
        <Empty
          icon="pintu"
          title="Gabung untuk melihat isi"
          text="Postingan circle hanya untuk anggota."
          action={<Button title="Gabung circle" busy={isJoining} onPress={() => void join()} />}
        />
      )}
      {dialogs.host}
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { flex: 1 },
  composer: { minHeight: 70, textAlignVertical: "top" },
});
