/*
 * Shows one live, for its host or for a viewer, and joins the room's state to the camera, the
 * dialogs and the parts of the screen. LivePlayer settles how to close and whether video calls are
 * supported, then hands over to LiveRoomScreen. There the room hook says who is host; a host's
 * camera stream goes into local state and from there back into the room, while a viewer gets the
 * remote stream. The callbacks and the menu object are kept stable, because memoised children
 * redraw when those change.
 */
import { router } from "expo-router";
import { useCallback, useEffect, useMemo, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useAuth } from "@/core/session";
import { useDisplayAwake } from "@/device/keepAwake";
import { callSupported } from "@/device/media";
import type { RtcStream } from "@/device/media.types";
import { C, goBack, useDialog } from "@/ui";

import { useLiveFilter } from "../effects/useLiveFilter";
import { useMenuRestore } from "../menu/useMenuRestore";
import type { LiveComment } from "../room/liveTypes";
import { useLiveRoom, type LiveRoomOptions } from "../room/useLiveRoom";
import { GiftLayers } from "./GiftLayers";
import { Hearts } from "./Hearts";
import { HostControls } from "./HostControls";
import { LikeNotice } from "./LikeNotice";
import { LiveComments } from "./LiveComments";
import { LiveEndCard } from "./LiveEndCard";
import { LiveHeader } from "./LiveHeader";
import { LiveInputRow } from "./LiveInputRow";
import { LiveSheets, type LiveSheet } from "./LiveSheets";
import { LiveUnsupported } from "./LiveUnsupported";
import { LiveVideo } from "./LiveVideo";
import { useHostCamera } from "./useHostCamera";
import { useHostEnding } from "./useHostEnding";
import { ViewerOverlay } from "./ViewerOverlay";

export type LivePlayerProps = {
  liveId: string;
  micOff?: boolean;
  /**
   * Replaces the default way of closing, which goes back in the app's navigation.
   */
  onExit?: () => void;
  /**
   * Giving this also keeps the end card from a viewer: the caller is expected to move on by
   * itself.
   */
  onEnded?: () => void;
  /**
   * Told true while a sheet is open, and false when it closes or the player goes away.
   */
  onInteractionChange?: (isOpen: boolean) => void;
  /** For tests: what the room is built on. */
  roomOptions?: LiveRoomOptions;
};

const LIKE_NOTICE_MS = 2200;

export function LivePlayer(props: LivePlayerProps) {
  const { onExit } = props;
  // Wherever a player is shown, on its own route or inside the stage feed.
  useDisplayAwake();
  const close = useCallback(() => {
    if (onExit) onExit();
    else goBack("/(tabs)/live");
  }, [onExit]);
  // The room lives in a component of its own so that its hooks, and with them the connection and
  // the camera, never start on a device without call support.
  if (!callSupported) return <LiveUnsupported onClose={close} />;
  return <LiveRoomScreen {...props} close={close} />;
}

function LiveRoomScreen({
  liveId,
  micOff = false,
  onEnded,
  onInteractionChange,
  roomOptions,
  close,
}: LivePlayerProps & { close: () => void }) {
  const insets = useSafeAreaInsets();
  const { userId } = useAuth();
  const dialogs = useDialog();
  const { ask, notify } = dialogs;

  // Undefined until the host's camera opens. The room is called first without a stream, because
  // only its answer tells whether a camera is needed at all; setting the stream then renders again
  // and passes it in.
  const [local, setLocal] = useState<RtcStream>();
  const room = useLiveRoom(liveId, local, roomOptions);
  const { live, isHost, ended, joined } = room;
  const filter = useLiveFilter(local, userId, isHost);
  const askPermission = useCallback(() => void notify("Izin dibutuhkan", "Izinkan kamera & mikrofon untuk LIVE."), [notify]);
  const { isMuted, toggleMic } = useHostCamera({ isHost, ended, userId, micOff, onStream: setLocal, onDenied: askPermission });
  const { summary, isEnding, askEnd } = useHostEnding(liveId, isHost, ended, dialogs);

  // A signal, not a number of likes: each step up asks for one burst of hearts, from the user's
  // own tap or from a reaction shown to the host.
  const [burst, setBurst] = useState(0);
  // Zero means that no notice is shown.
  const [noticeCount, setNoticeCount] = useState(0);
  // One value for all sheets, so two can't be open at once.
  const [sheet, setSheet] = useState<LiveSheet>();

  useMenuRestore(room, userId);

  useEffect(() => {
    if (ended && !isHost && onEnded) onEnded();
  }, [ended, isHost, onEnded]);

  // The like notice: a newer reaction replaces the number and restarts the time.
  const reaction = room.likeReaction;
  useEffect(() => {
    // Also clears a notice still on screen when the live ends, since the cleanup has just
    // cancelled the timer that would have done it.
    if (!reaction || !isHost || ended) {
      setNoticeCount(0);
      return undefined;
    }
    // A reaction of five likes still adds one step. The updater form keeps burst out of the
    // dependencies, where it would run this effect again without end.
    setBurst((n) => n + 1);
    setNoticeCount(reaction.count);
    const timer = setTimeout(() => setNoticeCount(0), LIKE_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [reaction, isHost, ended]);

  const isAnyOpen = sheet !== undefined;
  useEffect(() => {
    onInteractionChange?.(isAnyOpen);
  }, [isAnyOpen, onInteractionChange]);
  // Kept apart from the effect above so that it runs on unmount and not at every sheet change.
  // Without it, a player removed with a sheet open would leave its parent believing the sheet is
  // still there.
  useEffect(() => () => onInteractionChange?.(false), [onInteractionChange]);

  // Stable, so the parts of the screen that a gift does not change are not drawn again for it.
  const hasLive = live !== undefined;
  const { like, hide, toggleFollow } = room;
  // Depends on whether a record exists, not on the record, so a change in its follower count does
  // not give the like surface and the input row a new callback.
  const tapLike = useCallback(() => {
    // The heart and the like surface share this guard, so a tap before the join or after the end
    // neither counts nor draws hearts.
    if (isHost || ended || !joined || !hasLive) return;
    like();
    setBurst((n) => n + 1);
  }, [isHost, ended, joined, hasLive, like]);

  const askHide = useCallback(
    (comment: LiveComment) =>
      void ask("Sembunyikan komentar?", `Komentar dari ${comment.user.displayName} disembunyikan untuk semua penonton.`, [
        { text: "Batal", style: "cancel" },
        { text: "Sembunyikan", style: "destructive" },
      ]).then((answer) => {
        // The answer is the position of the pressed button in the list above: 0 for "Batal", 1 for
        // "Sembunyikan". Reordering the buttons means changing this number.
        if (answer === 1) hide(comment.id);
      }),
    [ask, hide],
  );
  const follow = useCallback(() => void toggleFollow(), [toggleFollow]);
  const openGift = useCallback(() => setSheet("gift"), []);
  const openReport = useCallback(() => setSheet("report"), []);
  const openMenu = useCallback(() => setSheet("menu"), []);
  const closeSheet = useCallback(() => setSheet(undefined), []);
  const thank = useCallback(() => void notify("Terima kasih", "Laporanmu diteruskan ke moderator Ruvak."), [notify]);
  // Replacing the route keeps the finished live out of the history, so going back from the
  // earnings page does not open it again.
  const toEarnings = useCallback(() => router.replace("/kreator"), []);
  const { isHost: menuIsHost, menu, menuLayout, moveMenu, sendGift } = room;
  // The room as a whole changes with each comment or like. Picking out these five fields keeps one
  // object for the gift layers until one of them really differs.
  const menuRoom = useMemo(
    () => ({ isHost: menuIsHost, menu, menuLayout, moveMenu, sendGift }),
    [menuIsHost, menu, menuLayout, moveMenu, sendGift],
  );

  // The host watches the local camera, not a stream that comes back from the room.
  const stream = isHost ? local : room.remote;
  const isRunning = !ended;
  const roomError = room.error;
  // For viewers only. A failed connection is enough by itself, while an error counts only when
  // there is no video: a refused comment during a running stream shows the banner but no reconnect
  // button.
  const showReconnect = !isHost && isRunning && (room.media === "failed" || (!stream && !!roomError));
  // A summary brings up the card even when onEnded is given; the end reason alone does so only
  // without it.
  const showEndCard = summary !== undefined || (!!ended && !onEnded);
  const waitingLine = isHost
    ? "Menyiapkan kamera…"
    : room.media === "failed"
      ? "Video gagal tersambung"
      : "Menyambungkan video…";

  return (
    <View style={styles.root} testID="live-player">
      <LiveVideo stream={stream} mirror={isHost} live={live} waitingLine={waitingLine} />
      {!isHost && isRunning ? (
        <ViewerOverlay joined={joined} showReconnect={showReconnect} onLike={tapLike} onReconnect={room.reconnect} />
      ) : null}
      <LiveHeader
        live={live}
        isHost={isHost}
        viewers={room.viewers}
        likes={room.likes}
        top={insets.top}
        onFollow={follow}
        onClose={close}
      />
      {isHost && isRunning ? (
        <HostControls
          top={insets.top + 90}
          local={local}
          filter={filter}
          isMuted={isMuted}
          hasMenu={room.menu.length > 0}
          onToggleMic={toggleMic}
          onOpenMenu={openMenu}
        />
      ) : null}
      {/* gift animation, toast, hearts, gift menu overlay, like notice */}
      {isRunning ? (
        <>
          <GiftLayers queues={room.giftQueues} room={menuRoom} insets={insets} userId={userId} ask={ask}>
            <Hearts burst={burst} />
          </GiftLayers>
          {isHost ? <LikeNotice count={noticeCount} top={insets.top} /> : null}
        </>
      ) : null}
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 10 }]} pointerEvents="box-none">
        <LiveComments comments={room.comments} hostId={live?.host.userId} onHide={isHost ? askHide : undefined} />
        {roomError ? (
          <Pressable
            onPress={() => room.setError(undefined)}
            accessibilityRole="button"
            accessibilityLabel={roomError}
            style={styles.banner}
          >
            <Text style={styles.bannerText}>{roomError}</Text>
          </Pressable>
        ) : null}
        <LiveInputRow
          isHost={isHost}
          joined={joined}
          isEnding={isEnding}
          onComment={room.comment}
          onEnd={askEnd}
          onReport={openReport}
          onGift={openGift}
          onLike={tapLike}
        />
      </View>
      <LiveSheets
        isHost={isHost}
        open={sheet}
        onClose={closeSheet}
        onReported={thank}
        menu={menu}
        menuLayout={menuLayout}
        setMenu={room.setMenu}
        sendGift={sendGift}
        report={room.report}
      />
      <LiveEndCard
        visible={showEndCard}
        isHost={isHost}
        summary={summary}
        reason={ended}
        onEarnings={toEarnings}
        onClose={close}
      />
      {dialogs.host}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.night, overflow: "hidden" },
  bottom: { position: "absolute", left: 0, right: 0, bottom: 0, paddingHorizontal: 12, gap: 8 },
  banner: { backgroundColor: "rgba(194, 37, 92, 0.92)", borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  bannerText: { color: "#FFFFFF", fontSize: 13, fontWeight: "600" },
});
