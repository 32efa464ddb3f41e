/*
 * Draws one circle's screen from the page query and sends the user's posts, joins and hides. The
 * query's answer decides between the members' view and the invitation to join, with the opener's
 * hint standing in until that answer is held. The three actions bring the cache up to date in
 * different ways: a post invalidates the page, a join changes the held list and then reloads the
 * page, and a hide filters the held posts without a reload. Their failures share one error line
 * with the query.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { humanError } from "@/core/api";
import { useAuth } from "@/core/session";
import { Button, C, Empty, Glyph, goBack, IconTile, Input, Screen, s, useDialog } from "@/ui";

import type { CirclePost } from "./circleTypes";
import { createPost, hidePost, joinCircle } from "./api";
import { PostCard } from "./PostCard";
import { circleKeys } from "./queryKeys";
import { acceptMembership, holdCircleReloads, useCirclePosts, type CirclePage } from "./useCircles";

/**
 * The composer applies this to the text before trimming and in UTF-16 units, so spaces at the ends
 * use up room and one 😀 takes two of the 1000.
 */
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
  const client = useQueryClient();
  const page = useCirclePosts(id);
  // The opener's guess holds until the service has answered; a wrong one is corrected then.
  const isMember = page.data ? page.data.isMember : member === "1";
  // Undefined until a member's answer is held, which keeps "Belum ada postingan" hidden while
  // loading: only a real empty list has length 0.
  const posts = page.data?.isMember ? page.data.posts : undefined;
  const [text, setText] = useState("");
  const [isBusy, setIsBusy] = useState(false);
  const [isJoining, setIsJoining] = useState(false);
  const [actionError, setActionError] = useState<string>();
  // An action's error covers the query's own until it is cleared, so refresh, post and join reset
  // it before they start.
  const error = actionError ?? page.error;
  const dialogs = useDialog();
  // The test for a missing ownerId must stay: without it, an undefined ownerId would equal an
  // undefined userId and bring up the hide controls.
  const isOwner = !!ownerId && ownerId === userId;

  async function reloadPosts() {
    await client.invalidateQueries({ queryKey: circleKeys.posts(id) });
  }

  // The posts are asked for again once the emptied composer is drawn, so the new post never
  // shows above the text it was made from.
  const [posted, setPosted] = useState(0);
  // A count rather than a flag, so that a second post (1 to 2) runs the effect again. At 0 nothing
  // has been posted and the first load is left to the query.
  useEffect(() => {
    if (posted > 0) void client.invalidateQueries({ queryKey: circleKeys.posts(id) });
  }, [posted, client, id]);

  async function refresh() {
    setActionError(undefined);
    await page.refresh();
  }

  async function post() {
    setIsBusy(true);
    setActionError(undefined);
    try {
      await createPost(authed, id, text.trim());
      // Reached only once the service has accepted the post; after a failure the text stays in the
      // composer for another try.
      setText("");
      setPosted((count) => count + 1);
    } catch (e) {
      setActionError(humanError(e));
    } finally {
      setIsBusy(false);
    }
  }

  async function join() {
    setIsJoining(true);
    setActionError(undefined);
    try {
      // A page or list asked for before the join could otherwise arrive late and put back the
      // answer given to a non-member.
      await holdCircleReloads(client, id);
      await joinCircle(authed, id);
      // Changes the circle in the held list only, for instance from 8 members to 9. The page's own
      // cache still says isMember false, so the reload that follows is what opens the members'
      // view.
      await acceptMembership(client, id, true);
      await reloadPosts();
    } catch (e) {
      setActionError(humanError(e));
    } finally {
      setIsJoining(false);
    }
  }

  async function hide(target: CirclePost) {
    const choice = await dialogs.ask("Sembunyikan postingan?", "Postingan tidak akan terlihat anggota lain.", [
      { text: "Batal", style: "cancel" },
      { text: "Sembunyikan", style: "destructive" },
    ]);
    // 1 is the place of "Sembunyikan" in the array above, so this number has to follow any change
    // in the order of the buttons.
    if (choice !== 1) return;
    try {
      // Reloads are stopped on both sides of the request, since a new one can start while the hide
      // is on its way.
      await client.cancelQueries({ queryKey: circleKeys.posts(id) });
      await hidePost(authed, target.id);
      // A reload asked before the hide would bring the post back.
      await client.cancelQueries({ queryKey: circleKeys.posts(id) });
      // A page that is not held, or is held for a non-member, has no posts to filter and is given
      // back as it was.
      client.setQueryData<CirclePage>(circleKeys.posts(id), (held) =>
        held?.isMember ? { ...held, posts: held.posts.filter((item) => item.id !== target.id) } : held,
      );
    } catch (e) {
      setActionError(humanError(e));
    }
  }

  return (
    <Screen refreshing={page.isRefreshing} onRefresh={() => void refresh()}>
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
