/*
 * Runs a vertical pager of live broadcasts and hands the player to the page whose id is the feed's
 * active one, while the screen has focus and the app is in the foreground. Lists are fetched on
 * focus, on a timer, on return to the foreground, on reload and after a broadcast ends, then
 * merged into the feed. Scroll events lead, directly or through a timer, to selectPage, which
 * aligns the list, makes that page active and takes in a list held back during the drag. The feed
 * sits in state for rendering and in a ref for handlers, so changes go through setFeed, which
 * updates both.
 */
import { useFocusEffect } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import {
  AppState,
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { humanError } from "@/core/api";
import { useAuth } from "@/core/session";
import { goBack } from "@/ui";

import { listLives } from "../api";
import type { LiveRecord } from "../room/liveTypes";
import { watchScrollRest } from "./scrollRest";
import { StageEmpty } from "./StageEmpty";
import { StagePage, VibeChip } from "./StagePage";
import { EMPTY_FEED, refreshStageFeed, stagePageAt, withEnded, type StageFeed } from "./stageFeed";

const REFRESH_MS = 20_000;
/**
 * A drag released without a fling brings no momentum end, so this timer settles it. A fling that
 * starts within the delay cancels the timer through beginDrag.
 */
const SETTLE_AFTER_DRAG_MS = 200;
const SETTLE_AFTER_SCROLL_MS = 160;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;
const offsetOf = (event: ScrollEvent) => event.nativeEvent.contentOffset.y;

const leaveStage = () => goBack("/(tabs)/temu");

/** The other users' running broadcasts, one per screen height; only the page in view plays. */
export function LiveStage() {
  const { authed, userId } = useAuth();
  const insets = useSafeAreaInsets();

  const [feed, setFeedState] = useState<StageFeed>(EMPTY_FEED);
  const [pageHeight, setPageHeight] = useState(0);
  const [isFocused, setFocused] = useState(false);
  const [isForeground, setForeground] = useState(() => AppState.currentState === "active");
  const [isLoading, setLoading] = useState(true);
  const [error, setError] = useState<string>();
  const [isInteracting, setInteracting] = useState(false);

  // What the scroll handlers and late answers read: they must see the latest, not their render's.
  const feedRef = useRef(feed);
  const focusedRef = useRef(false);
  const foregroundRef = useRef(isForeground);
  const interactingRef = useRef(false);
  const heightRef = useRef(0);
  // Goes up at each focus and each blur. A request remembers the value it started with, and its
  // answer is dropped once the two differ.
  const generation = useRef(0);
  // Holds the generation of the running request, not a plain flag, so a request left over from an
  // earlier visit cannot block the first one of a new visit.
  const inFlight = useRef<number | undefined>(undefined);
  const isDragging = useRef(false);
  const heldList = useRef<LiveRecord[] | undefined>(undefined);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const ended = useRef<string[]>([]);
  const listRef = useRef<FlatList<LiveRecord>>(null);

  const setFeed = useCallback((next: StageFeed) => {
    // Same object means nothing changed, so no render. The ref is written before the state so that
    // a second change in the same tick builds on this one.
    if (next === feedRef.current) return;
    feedRef.current = next;
    setFeedState(next);
  }, []);

  const mergeInto = useCallback(
    (base: StageFeed, list: LiveRecord[]): StageFeed => {
      if (!userId) return base;
      // The service may still list a broadcast that has just ended here. The ended ids are kept
      // across visits, so such an entry is filtered out of later lists too.
      const known = new Set(ended.current);
      return refreshStageFeed(
        base,
        list.filter((item) => !known.has(item.id)),
        userId,
      );
    },
    [userId],
  );

  const refresh = useCallback(async () => {
    // The interval keeps ticking while the app is in the background; this check makes those ticks
    // do nothing.
    if (!focusedRef.current || !foregroundRef.current || !userId) return;
    const gen = generation.current;
    if (inFlight.current === gen) return;
    inFlight.current = gen;
    setLoading(true);
    try {
      // Decoded whole: a list with one entry of another shape fails as a wrong answer and is said so.
      const list = await listLives(authed);
      if (gen !== generation.current) return;
      // Pages must not shift under the finger: a list that comes mid-drag waits for the settle.
      if (isDragging.current) heldList.current = list;
      else setFeed(mergeInto(feedRef.current, list));
      setError(undefined);
    } catch (e) {
      if (gen === generation.current) setError(humanError(e));
    } finally {
      // A request from an earlier visit must not clear the loading state or the in-flight mark
      // that a newer one has set.
      if (gen === generation.current) {
        setLoading(false);
        inFlight.current = undefined;
      }
    }
  }, [authed, userId, mergeInto, setFeed]);

  const cancelSettle = () => {
    clearTimeout(settleTimer.current);
    settleTimer.current = undefined;
  };

  // Ends the drag and settles on a page. With pages 800 high and three items, an offset of 1300
  // gives page 2, so the list jumps to 1600 and the third item becomes active.
  const selectPage = (index: number) => {
    isDragging.current = false;
    cancelSettle();
    if (interactingRef.current) return;
    listRef.current?.scrollToOffset({ offset: index * heightRef.current, animated: false });
    const taken = heldList.current;
    heldList.current = undefined;
    const current = feedRef.current;
    const item = current.items[index];
    // The active id is chosen before the held list is merged: the index refers to the old order,
    // and the merge then keeps the viewer on that broadcast if it still runs.
    let next = item && item.id !== current.activeId ? { ...current, activeId: item.id } : current;
    if (taken) next = mergeInto(next, taken);
    setFeed(next);
  };

  const settleAt = (offset: number) => selectPage(stagePageAt(offset, heightRef.current, feedRef.current.items.length));

  const settleLater = (offset: number, ms: number) => {
    cancelSettle();
    settleTimer.current = setTimeout(() => settleAt(offset), ms);
  };

  // Also serves the start of momentum, so a fling counts as dragging until it settles and lists
  // that arrive meanwhile are held.
  const beginDrag = () => {
    isDragging.current = true;
    cancelSettle();
  };

  // Runs again when refresh changes, for example once the user id becomes known, which starts a
  // new generation and fetches at once.
  useFocusEffect(
    useCallback(() => {
      generation.current += 1;
      focusedRef.current = true;
      setFocused(true);
      void refresh();
      const timer = setInterval(() => void refresh(), REFRESH_MS);
      return () => {
        // Answers in flight belong to the visit that ends here.
        generation.current += 1;
        focusedRef.current = false;
        setFocused(false);
        heldList.current = undefined;
        isDragging.current = false;
        clearTimeout(settleTimer.current);
        settleTimer.current = undefined;
        clearInterval(timer);
      };
    }, [refresh]),
  );

  useEffect(() => {
    const subscription = AppState.addEventListener("change", (state) => {
      const isActive = state === "active";
      const wasActive = foregroundRef.current;
      foregroundRef.current = isActive;
      setForeground(isActive);
      // Only the change into the active state fetches, so the list is fresh on return without
      // waiting for the next tick.
      if (isActive && !wasActive) void refresh();
    });
    return () => subscription.remove();
  }, [refresh]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  // The height is 0 until the first layout; the list is mounted only after that, since its offsets
  // are multiples of the height.
  const isEmpty = pageHeight === 0 || feed.items.length === 0;
  const settleAtRef = useRef(settleAt);
  // Refreshed after every render, so the scroll-rest listener below calls the latest settleAt
  // without subscribing again.
  useEffect(() => {
    settleAtRef.current = settleAt;
  });
  useEffect(() => {
    // The list node exists only while the feed is shown, so the listener is attached anew each
    // time the empty view gives way to it.
    if (isEmpty) return undefined;
    return watchScrollRest(listRef.current, (offset) => {
      if (!isDragging.current) settleAtRef.current(offset);
    });
  }, [isEmpty]);

  const onInteractionChange = useCallback((isOpen: boolean) => {
    // The ref lets selectPage leave the list alone while an interaction is open; the state turns
    // scrolling off.
    interactingRef.current = isOpen;
    setInteracting(isOpen);
  }, []);

  const onEnded = useCallback(
    (liveId: string) => {
      // Recorded first, because mergeInto filters by these ids. The page then goes without waiting
      // for the service: with a, b, c and b active, ending b leaves a, c and makes c active, as it
      // now holds position 1.
      ended.current = withEnded(ended.current, liveId);
      const current = feedRef.current;
      setFeed(
        mergeInto(
          current,
          current.items.filter((item) => item.id !== liveId),
        ),
      );
      void refresh();
    },
    [mergeInto, refresh, setFeed],
  );

  const activeIndex = feed.items.findIndex((item) => item.id === feed.activeId);

  // A merge can move the active broadcast: keep it in view.
  useEffect(() => {
    // Without an active item or a height there is no offset to go to, and a jump during a drag
    // would pull the page from under the finger.
    if (isDragging.current || activeIndex < 0 || pageHeight <= 0) return;
    listRef.current?.scrollToOffset({ offset: activeIndex * pageHeight, animated: false });
  }, [pageHeight, activeIndex, feed.items, isInteracting]);

  const onLayout = (event: LayoutChangeEvent) => {
    // Rounded down so that page offsets are whole numbers; the ref gives scroll handlers the new
    // height before the next render.
    const height = Math.floor(event.nativeEvent.layout.height);
    heightRef.current = height;
    setPageHeight(height);
  };

  const isPlaying = isFocused && isForeground;
  const renderItem: ListRenderItem<LiveRecord> = ({ item }) => (
    <StagePage
      live={item}
      height={pageHeight}
      isPlaying={isPlaying && item.id === feed.activeId}
      onEnded={onEnded}
      onExit={leaveStage}
      onInteractionChange={onInteractionChange}
    />
  );

  return (
    <View style={styles.root} onLayout={onLayout} testID="live-stage">
      {isEmpty ? (
        <StageEmpty isLoading={isLoading} error={error} onReload={() => void refresh()} onBack={leaveStage} />
      ) : (
        <>
          <FlatList
            ref={listRef}
            testID="stage-list"
            nativeID="stage-list"
            data={feed.items}
            keyExtractor={(item) => item.id}
            renderItem={renderItem}
            extraData={`${feed.activeId}|${isPlaying}|${pageHeight}`}
            getItemLayout={(_data, index) => ({ length: pageHeight, offset: pageHeight * index, index })}
            pagingEnabled
            snapToInterval={pageHeight}
            snapToAlignment="start"
            decelerationRate="fast"
            disableIntervalMomentum
            showsVerticalScrollIndicator={false}
            keyboardDismissMode="on-drag"
            scrollEnabled={!isInteracting && feed.items.length > 1}
            initialNumToRender={1}
            maxToRenderPerBatch={2}
            windowSize={3}
            scrollEventThrottle={32}
            onScrollBeginDrag={beginDrag}
            onMomentumScrollBegin={beginDrag}
            onScrollEndDrag={(event) => settleLater(offsetOf(event), SETTLE_AFTER_DRAG_MS)}
            onMomentumScrollEnd={(event) => settleAt(offsetOf(event))}
            onScroll={(event) => {
              // The list moved by itself (a wheel, a jump, the web's snapping): settle once it rests.
              if (!isDragging.current) settleLater(offsetOf(event), SETTLE_AFTER_SCROLL_MS);
            }}
          />
          <VibeChip top={insets.top + 60} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: "#000000" },
});
