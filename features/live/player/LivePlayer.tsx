import { LinearGradient } from "expo-linear-gradient";
import { router, useNavigation } from "expo-router";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { humanError, mediaUri } from "@/core/api";
import { useAuth } from "@/core/session";
import { useDisplayAwake } from "@/device/keepAwake";
import { callSupported, switchCamera, VideoView } from "@/device/media";
import type { RtcStream } from "@/device/media.types";
import { getLiveMedia } from "@/features/live/effects/liveEffects";
import { LiveFilterControl } from "@/features/live/effects/LiveFilterControl";
import { useLiveFilter } from "@/features/live/effects/useLiveFilter";
import { useLiveDialog } from "../useLiveDialog";
import { Avatar, C, goBack } from "@/ui";

import { GiftEffect } from "../gifts/GiftEffect";
import type { Band } from "../gifts/GiftBanner";
import { GiftSheet } from "./GiftSheet";
import { GiftToast } from "./GiftToast";
import { Hearts } from "./Hearts";
import { LikeNotice } from "./LikeNotice";
import { HostColumn, MUTED_TONE, RoundControl } from "./LiveControls";
import { LiveComments } from "./LiveComments";
import { LiveEndCard } from "./LiveEndCard";
import { LiveInputRow } from "./LiveInputRow";
import { groupDigits, mmss } from "../room/liveTexts";
import { LiveTopBar } from "./LiveTopBar";
import { asSummary, type LiveComment, type LiveSummary } from "../room/liveTypes";
import { LiveUnsupported } from "./LiveUnsupported";
import { GiftMenuEditor } from "../menu/GiftMenuEditor";
import { GiftMenuOverlay } from "../menu/GiftMenuOverlay";
import { useGiftTasks } from "../menu/giftTasks";
import { useMenuRestore } from "../menu/useMenuRestore";
import { ReportSheet } from "./ReportSheet";
import { useLiveRoom, type LiveRoomOptions } from "../room/useLiveRoom";

export type LivePlayerProps = {
  liveId: string;
  micOff?: boolean;
  onExit?: () => void;
  onEnded?: () => void;
  onInteractionChange?: (isOpen: boolean) => void;
  /** For tests: what the room is built on. */
  roomOptions?: LiveRoomOptions;
};

const LIKE_NOTICE_MS = 2200;
const END_QUESTION = "Penonton akan melihat siaran selesai.";

/**
 * The navigator marks the action it hands to the before-remove listeners as already asked for
 * this screen, and lets a dispatch of that same action through without asking again. Only its
 * own keys are copied, so that after a failed end the removal comes back to the question.
 */
const unasked = <A extends object>(action: A): A => Object.fromEntries(Object.entries(action)) as A;

const stopTracks = (stream?: RtcStream) => {
  for (const track of stream?.getTracks() ?? []) track.stop();
};

export function LivePlayer(props: LivePlayerProps) {
  const { onExit } = props;
  // Wherever a player is shown, on its own route or inside the stage feed.
  useDisplayAwake();
  const close = useCallback(() => {
    if (onExit) onExit();
    else goBack("/(tabs)/live");
  }, [onExit]);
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
  const { authed, userId } = useAuth();
  const navigation = useNavigation();
  const { dialog, show } = useLiveDialog();

  const [local, setLocal] = useState<RtcStream>();
  const room = useLiveRoom(liveId, local, roomOptions);
  const { live, isHost, ended, joined } = room;
  const filter = useLiveFilter(local, userId, isHost);

  const [burst, setBurst] = useState(0);
  const [noticeCount, setNoticeCount] = useState(0);
  const [isGiftOpen, setGiftOpen] = useState(false);
  const [isReportOpen, setReportOpen] = useState(false);
  const [isMenuOpen, setMenuOpen] = useState(false);
  const [isMuted, setMuted] = useState(micOff);
  const [now, setNow] = useState(() => Date.now());
  const [summary, setSummary] = useState<LiveSummary>();
  const [isEnding, setEnding] = useState(false);
  const [taken, setTaken] = useState<readonly Band[]>([]);

  const { tasks, finish } = useGiftTasks(room.giftLog, room.menu);
  useMenuRestore(room, userId);

  const mutedRef = useRef(micOff);
  const endingRef = useRef(false);
  const localRef = useRef<RtcStream | undefined>(undefined);
  const guard = useRef({ isHost: false, ended: undefined as string | undefined });

  useEffect(() => {
    guard.current = { isHost, ended };
  }, [isHost, ended]);

  // Only the host's badge shows the time left; a viewer's screen has no clock to redraw for.
  useEffect(() => {
    if (!isHost) return undefined;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [isHost]);

  // The host's camera: opened once the room says who hosts, released when the screen goes.
  useEffect(() => {
    if (!isHost || ended || localRef.current) return undefined;
    let isShown = true;
    getLiveMedia(userId).then(
      (stream) => {
        if (!isShown) {
          stopTracks(stream);
          return;
        }
        for (const track of stream.getAudioTracks()) track.enabled = !mutedRef.current;
        localRef.current = stream;
        setLocal(stream);
      },
      () => {
        if (isShown) show("Izin dibutuhkan", "Izinkan kamera & mikrofon untuk LIVE.");
      },
    );
    return () => {
      isShown = false;
    };
  }, [isHost, ended, show, userId]);

  useEffect(
    () => () => {
      stopTracks(localRef.current);
      localRef.current = undefined;
    },
    [],
  );

  useEffect(() => {
    if (!ended) return;
    stopTracks(localRef.current);
  }, [ended]);

  // The host's summary when the room ends without one in hand.
  const hasSummary = summary !== undefined;
  useEffect(() => {
    if (!ended || !isHost || hasSummary) return undefined;
    let isShown = true;
    authed<unknown>(`/v1/live/${encodeURIComponent(liveId)}/summary`).then(
      (body) => {
        if (isShown) setSummary((held) => held ?? asSummary(body));
      },
      () => undefined,
    );
    return () => {
      isShown = false;
    };
  }, [ended, isHost, hasSummary, authed, liveId]);

  useEffect(() => {
    if (ended && !isHost && onEnded) onEnded();
  }, [ended, isHost, onEnded]);

  // The like notice: a newer reaction replaces the number and restarts the time.
  const reaction = room.likeReaction;
  useEffect(() => {
    if (!reaction || !isHost || ended) {
      setNoticeCount(0);
      return undefined;
    }
    setBurst((n) => n + 1);
    setNoticeCount(reaction.count);
    const timer = setTimeout(() => setNoticeCount(0), LIKE_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [reaction, isHost, ended]);

  const isAnyOpen = isGiftOpen || isReportOpen || isMenuOpen;
  useEffect(() => {
    onInteractionChange?.(isAnyOpen);
  }, [isAnyOpen, onInteractionChange]);
  useEffect(() => () => onInteractionChange?.(false), [onInteractionChange]);

  const endBroadcast = useCallback(async () => {
    endingRef.current = true;
    setEnding(true);
    try {
      const body = await authed<unknown>(`/v1/live/${encodeURIComponent(liveId)}/end`, { method: "POST" });
      setSummary(asSummary(body));
    } catch (e) {
      endingRef.current = false;
      setEnding(false);
      show("Gagal", humanError(e));
    }
  }, [authed, liveId, show]);

  // Leaving while live asks first; the question comes back after a failed end.
  useEffect(() => {
    return navigation.addListener("beforeRemove", (event) => {
      const { isHost: hosting, ended: over } = guard.current;
      if (!hosting || over || endingRef.current) return;
      event.preventDefault();
      show("Akhiri LIVE?", END_QUESTION, [
        { text: "Lanjut LIVE", style: "cancel" },
        {
          text: "Akhiri",
          style: "destructive",
          onPress: () => {
            void endBroadcast().then(() => navigation.dispatch(unasked(event.data.action)));
          },
        },
      ]);
    });
  }, [navigation, show, endBroadcast]);

  // Stable, so the parts of the screen that a gift does not change are not drawn again for it.
  const hasLive = live !== undefined;
  const { like, hide, toggleFollow } = room;
  const tapLike = useCallback(() => {
    if (isHost || ended || !joined || !hasLive) return;
    like();
    setBurst((n) => n + 1);
  }, [isHost, ended, joined, hasLive, like]);

  const toggleMic = useCallback(() => {
    const next = !mutedRef.current;
    mutedRef.current = next;
    setMuted(next);
    for (const track of local?.getAudioTracks() ?? []) track.enabled = !next;
  }, [local]);

  const askHide = useCallback(
    (comment: LiveComment) =>
      show("Sembunyikan komentar?", `Komentar dari ${comment.user.displayName} disembunyikan untuk semua penonton.`, [
        { text: "Batal", style: "cancel" },
        { text: "Sembunyikan", style: "destructive", onPress: () => hide(comment.id) },
      ]),
    [show, hide],
  );

  const askEnd = useCallback(
    () =>
      show("Akhiri LIVE?", END_QUESTION, [
        { text: "Batal", style: "cancel" },
        { text: "Akhiri", style: "destructive", onPress: () => void endBroadcast() },
      ]),
    [show, endBroadcast],
  );
  const follow = useCallback(() => void toggleFollow(), [toggleFollow]);
  const openGift = useCallback(() => setGiftOpen(true), []);
  const closeGift = useCallback(() => setGiftOpen(false), []);
  const openReport = useCallback(() => setReportOpen(true), []);
  const closeReport = useCallback(() => setReportOpen(false), []);
  const thank = useCallback(() => show("Terima kasih", "Laporanmu diteruskan ke moderator Ruvak."), [show]);
  const toEarnings = useCallback(() => router.replace("/kreator"), []);
  const { isHost: menuIsHost, menu, menuLayout, giftLog, moveMenu, sendGift } = room;
  const { comments, error: roomError, setError: setRoomError, comment: sendComment, setMenu, report, reconnect } = room;
  const menuRoom = useMemo(
    () => ({ isHost: menuIsHost, menu, menuLayout, giftLog, moveMenu, sendGift }),
    [menuIsHost, menu, menuLayout, giftLog, moveMenu, sendGift],
  );

  const stream = isHost ? local : room.remote;
  const isRunning = !ended;
  const endsBy = live?.endsBy ? Date.parse(live.endsBy) : NaN;
  const badge = isHost ? `LIVE ${mmss(Number.isFinite(endsBy) ? endsBy - now : 0)}` : "LIVE";
  const showReconnect = !isHost && isRunning && (room.media === "failed" || (!stream && !!room.error));
  const showEndCard = summary !== undefined || (!!ended && !onEnded);
  const waitingLine = isHost
    ? "Menyiapkan kamera…"
    : room.media === "failed"
      ? "Video gagal tersambung"
      : "Menyambungkan video…";

  // Drawn again only when what they show changes, not for every gift that arrives.
  const over = useMemo(
    () => (
      <>
        {/* 1. video, or the host's picture over one line */}
        {stream ? (
          // Its own layer: the mirrored self-view stacks above other videos, not above the controls.
          <View style={styles.videoLayer}>
            <VideoView stream={stream} mirror={isHost} style={StyleSheet.absoluteFill} />
          </View>
        ) : (
          <View style={styles.waiting}>
            {live ? <Avatar uri={mediaUri(live.host.photoUrl)} name={live.host.displayName} size={96} /> : null}
            <Text style={styles.waitingText}>{waitingLine}</Text>
          </View>
        )}
        {/* 2. shades that let touches through */}
        <Shades />
        {/* 3. the viewer's like surface */}
        {!isHost && isRunning ? <LikeSurface onPress={tapLike} joined={joined} /> : null}
        {/* 4. the viewer's reconnect */}
        {showReconnect ? (
          <View style={styles.reconnect} pointerEvents="box-none">
            <Pressable
              onPress={reconnect}
              accessibilityRole="button"
              accessibilityLabel="Sambungkan ulang LIVE"
              style={styles.reconnectButton}
            >
              <Text style={styles.reconnectText}>Sambungkan ulang</Text>
            </Pressable>
          </View>
        ) : null}
        {/* 5. top bar */}
        <LiveTopBar
          live={live}
          isHost={isHost}
          viewers={room.viewers}
          badge={badge}
          top={insets.top}
          onFollow={follow}
          onClose={close}
        />
        {/* 6. title line */}
        {live ? (
          <Text style={[styles.title, { top: insets.top + 62 }]} numberOfLines={1}>
            {`${live.title} · ${groupDigits(room.likes)} suka`}
          </Text>
        ) : null}
        {/* 7. the host's controls */}
        {isHost && isRunning ? (
          <HostColumn top={insets.top + 90}>
            <RoundControl glyph="camera-reverse" label="Ganti kamera" onPress={() => switchCamera(local)} />
            <RoundControl
              glyph={isMuted ? "mic-off" : "mic"}
              label={isMuted ? "Nyalakan mikrofon" : "Bisukan mikrofon"}
              tone={isMuted ? MUTED_TONE : undefined}
              onPress={toggleMic}
            />
            <LiveFilterControl filter={filter} disabled={!local || !filter.ready} />
            <RoundControl
              glyph="gift"
              label="Menu gift"
              tone={room.menu.length > 0 ? C.pink : undefined}
              onPress={() => setMenuOpen(true)}
            />
          </HostColumn>
        ) : null}
      </>
    ),
    [
      badge,
      close,
      filter,
      follow,
      insets.top,
      isHost,
      isMuted,
      isRunning,
      joined,
      live,
      local,
      reconnect,
      room.likes,
      room.menu.length,
      room.viewers,
      showReconnect,
      stream,
      tapLike,
      toggleMic,
      waitingLine,
    ],
  );

  // The comments, the input row, the sheets and the end card, likewise.
  const under = useMemo(
    () => (
      <>
        {/* 9. comments, error banner, input row */}
        <View style={[styles.bottom, { paddingBottom: insets.bottom + 10 }]} pointerEvents="box-none">
          <LiveComments comments={comments} hostId={live?.host.userId} onHide={isHost ? askHide : undefined} />
          {roomError ? (
            <Pressable
              onPress={() => setRoomError(undefined)}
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
            onComment={sendComment}
            onEnd={askEnd}
            onReport={openReport}
            onGift={openGift}
            onLike={tapLike}
          />
        </View>
        {/* 10. sheets */}
        {isHost ? (
          <GiftMenuEditor
            visible={isMenuOpen}
            onClose={() => setMenuOpen(false)}
            menu={menu}
            layout={menuLayout}
            onSave={setMenu}
          />
        ) : (
          <>
            <GiftSheet visible={isGiftOpen} onClose={closeGift} sendGift={sendGift} />
            <ReportSheet visible={isReportOpen} onClose={closeReport} report={report} onReported={thank} />
          </>
        )}
        {/* 11. end card */}
        <LiveEndCard
          visible={showEndCard}
          isHost={isHost}
          summary={summary}
          reason={ended}
          onEarnings={toEarnings}
          onClose={close}
        />
        {dialog}
      </>
    ),
    [
      askEnd,
      askHide,
      close,
      closeGift,
      closeReport,
      comments,
      dialog,
      ended,
      insets.bottom,
      isEnding,
      isGiftOpen,
      isHost,
      isMenuOpen,
      isReportOpen,
      joined,
      live?.host.userId,
      menu,
      menuLayout,
      openGift,
      openReport,
      report,
      roomError,
      sendComment,
      sendGift,
      setMenu,
      setRoomError,
      showEndCard,
      summary,
      tapLike,
      thank,
      toEarnings,
    ],
  );

  return (
    <View style={styles.root} testID="live-player">
      {over}
      {/* 8. gift animation, toast, hearts, gift menu overlay, like notice */}
      {isRunning ? (
        <>
          <GiftEffect gift={room.effects[0]} onDone={room.shiftEffect} clearOf={taken} />
          <GiftToast gift={room.gifts[0]} onDone={room.shiftGift} />
          <Hearts burst={burst} />
          <GiftMenuOverlay
            room={menuRoom}
            insets={insets}
            userId={userId}
            tasks={tasks}
            onTaskDone={finish}
            show={show}
            onTaken={setTaken}
          />
          {isHost ? <LikeNotice count={noticeCount} top={insets.top} /> : null}
        </>
      ) : null}
      {under}
    </View>
  );
}

const TOP_SHADE = ["rgba(0,0,0,0.67)", "transparent"] as const;
const BOTTOM_SHADE = ["transparent", "rgba(0,0,0,0.8)"] as const;

/** The shades that let touches through. */
const Shades = memo(function Shades() {
  return (
    <>
      <LinearGradient pointerEvents="none" colors={TOP_SHADE} style={styles.shadeTop} />
      <LinearGradient pointerEvents="none" colors={BOTTOM_SHADE} style={styles.shadeBottom} />
    </>
  );
});

const LikeSurface = memo(function LikeSurface({ onPress, joined }: { onPress: () => void; joined: boolean }) {
  return (
    <Pressable
      testID="live-like-surface"
      style={StyleSheet.absoluteFill}
      onPress={onPress}
      disabled={!joined}
      accessibilityRole="button"
      accessibilityLabel="Sukai LIVE dengan mengetuk video"
      accessibilityState={{ disabled: !joined }}
      aria-disabled={!joined}
    />
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.night, overflow: "hidden" },
  videoLayer: { ...StyleSheet.absoluteFill, zIndex: 0 },
  waiting: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center", gap: 14 },
  waitingText: { color: "#FFFFFF", fontSize: 15, fontWeight: "600" },
  shadeTop: { position: "absolute", top: 0, left: 0, right: 0, height: 160 },
  shadeBottom: { position: "absolute", bottom: 0, left: 0, right: 0, height: 320 },
  reconnect: { position: "absolute", top: "42%", left: 0, right: 0, alignItems: "center" },
  reconnectButton: { backgroundColor: C.brand, borderRadius: 999, paddingHorizontal: 20, paddingVertical: 12 },
  reconnectText: { color: "#FFFFFF", fontWeight: "800", fontSize: 15 },
  title: { position: "absolute", left: 14, right: 80, color: "#FFFFFF", fontSize: 14, fontWeight: "700" },
  bottom: { position: "absolute", left: 0, right: 0, bottom: 0, paddingHorizontal: 12, gap: 8 },
  banner: { backgroundColor: "rgba(194, 37, 92, 0.92)", borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  bannerText: { color: "#FFFFFF", fontSize: 13, fontWeight: "600" },
});
