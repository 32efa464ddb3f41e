/*
 * Lays the top gifters, the gift menu panel and the host's tasks over the live video, and reports
 * the vertical bands they take. The room's layout decides where the panel goes: inside the left
 * column for top-left, in an absolutely placed slot for the other quick positions, or at a
 * computed point for a free layout. Layout events supply the area and panel size, from which the
 * drag bounds, drop handler and free position are derived. A drop becomes a layout handed to the
 * room and to storage, while a viewer's press passes through a confirmation before sendGift runs.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, View, type LayoutChangeEvent } from "react-native";

import type { Dialogs } from "@/ui";

import type { Band } from "../gifts/GiftBanner";
import type { LiveRoom } from "../room/useLiveRoom";
import type { MenuEntry } from "../room/liveTypes";
import { dragRoom, isFreeLayout, layoutFromDrop, menuPosition, type Insets, type Size } from "./menuLayout";
import { confirmMenuGift } from "./confirmMenuGift";
import { DraggableGiftMenu } from "./DraggableGiftMenu";
import type { GiftTask } from "./giftTasks";
import { GiftMenuPanel } from "./GiftMenuPanel";
import { saveMenuLayout } from "./menuStore";
import type { Place } from "./menuDrag";
import { TaskList } from "./TaskList";
import { TopGifters } from "./TopGifters";

export type MenuRoom = Pick<LiveRoom, "isHost" | "menu" | "menuLayout" | "giftLog" | "moveMenu" | "sendGift">;

type Props = {
  room: MenuRoom;
  insets: Insets;
  userId?: string;
  tasks: readonly GiftTask[];
  onTaskDone: (id: string) => void;
  ask: Dialogs["ask"];
  /** Told the bands of the screen that the column, the menu slot and a dragged menu take. */
  onTaken?: (bands: readonly Band[]) => void;
};

/**
 * Used until the panel reports its own size, so a free position can be computed as soon as the
 * area is known.
 */
const START_SIZE: Size = { width: 190, height: 120 };

/**
 * Sizes less than one unit apart count as equal: 190 against 190.4 keeps the held object and
 * causes no new render.
 */
const sameSize = (a?: Size, b?: Size) =>
  !!a && !!b && Math.abs(a.width - b.width) < 1 && Math.abs(a.height - b.height) < 1;

/**
 * onLayout gives y relative to the parent. The column and the slot are both direct children of the
 * overlay, so their bands share one coordinate system with the free position's top.
 */
const bandOf = (e: LayoutChangeEvent): Band => {
  const { y, height } = e.nativeEvent.layout;
  return { top: y, bottom: y + height };
};
const sameBand = (a?: Band, b?: Band) =>
  a === b || (!!a && !!b && Math.abs(a.top - b.top) < 1 && Math.abs(a.bottom - b.bottom) < 1);

/** Top gifters, the menu panel wherever the host put it, and the host's tasks, over the video. */
export const GiftMenuOverlay = memo(function GiftMenuOverlay({
  room,
  insets,
  userId,
  tasks,
  onTaskDone,
  ask,
  onTaken,
}: Props) {
  const { isHost, menu, menuLayout: layout, giftLog, moveMenu, sendGift } = room;
  const areaRef = useRef<View>(null);
  const [area, setArea] = useState<Size>();
  const [menuSize, setMenuSize] = useState<Size>(START_SIZE);

  const onArea = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Keeping the held object matters because bounds and onDrop are memoised on its identity; an
    // equal but new object would rebuild both.
    setArea((held) => (held && held.width === width && held.height === height ? held : { width, height }));
  };
  const onSize = useCallback((size: Size) => setMenuSize((held) => (sameSize(held, size) ? held : size)), []);

  const bounds = useMemo(() => (area ? (menu: Size) => dragRoom(area, menu, insets) : undefined), [area, insets]);
  const onDrop = useMemo(
    () =>
      area
        ? (place: Place, size: Size) => {
            const dropped = layoutFromDrop(place.left, place.top, area, size, insets);
            // The fractions in `dropped` were reckoned with this size, so the position must be
            // computed with it too. In an area 412 wide, a panel 190 wide dropped at left 111
            // gives x 0.5; read back with a width of 150 it would land at 131.
            setMenuSize(size);
            // Room and storage are told independently: a rejected move is swallowed here and does
            // not hold back the save.
            moveMenu(dropped).catch(() => undefined);
            void saveMenuLayout(userId, dropped);
          }
        : undefined,
    [area, insets, moveMenu, userId],
  );

  const onSend = useCallback(
    (entry: MenuEntry) => {
      // Without its item there is nothing to hand to sendGift, so the press ends before a question
      // is asked.
      const { item } = entry;
      if (!item) return;
      // A failed sending shows in the room's banner; the menu road offers no top-up.
      confirmMenuGift(entry, () => void sendGift(item, entry.quantity).catch(() => undefined), ask);
    },
    [sendGift, ask],
  );

  const hasMenu = menu.length > 0;
  const isFree = isFreeLayout(layout);
  // layoutFromDrop gives free places a vertical and a side as well, so this can be true for a free
  // layout; the uses below therefore test isFree too.
  const isTopLeft = layout.vertical === "top" && layout.side === "left";
  const freeAt = isFree && area ? menuPosition(layout, area, menuSize, insets) : undefined;

  const [columnBand, setColumnBand] = useState<Band>();
  const [slotBand, setSlotBand] = useState<Band>();
  const onColumn = useCallback((e: LayoutChangeEvent) => {
    const band = bandOf(e);
    setColumnBand((held) => (sameBand(held, band) ? held : band));
  }, []);
  const onSlot = useCallback((e: LayoutChangeEvent) => {
    const band = bandOf(e);
    setSlotBand((held) => (sameBand(held, band) ? held : band));
  }, []);
  const hasSlot = hasMenu && !isFree && !isTopLeft;
  // menuPosition returns a new object on each call, so the effect depends on this plain number
  // instead and does not run on every render.
  const freeTop = hasMenu ? freeAt?.top : undefined;
  useEffect(() => {
    const bands: Band[] = [];
    if (columnBand) bands.push(columnBand);
    // slotBand keeps its last value after the slot is gone; hasSlot keeps that old band out of the
    // report.
    if (hasSlot && slotBand) bands.push(slotBand);
    if (freeTop !== undefined) bands.push({ top: freeTop, bottom: freeTop + menuSize.height });
    onTaken?.(bands);
  }, [columnBand, slotBand, hasSlot, freeTop, menuSize.height, onTaken]);

  // The three places that call this exclude one another, so at most one panel is mounted. Only the
  // free one passes `at`; a free layout shows no panel until the area has been measured.
  const panel = (at?: Place) => (
    <DraggableGiftMenu enabled={isHost} at={at} areaRef={areaRef} bounds={bounds} onSize={onSize} onDrop={onDrop}>
      <GiftMenuPanel menu={menu} readOnly={isHost} onSend={isHost ? undefined : onSend} side={layout.side} />
    </DraggableGiftMenu>
  );

  // The top case is in effect top-right, since top-left is drawn in the column. With a top inset
  // of 24 it stands at 384 for the host and at 134 for a viewer.
  const slot =
    layout.vertical === "bottom"
      ? { bottom: insets.bottom + 300 }
      : layout.vertical === "middle"
        ? { top: "40%" as const }
        : { top: insets.top + (isHost ? 360 : 110) };

  // box-none lets touches outside the children reach what lies beneath. collapsable={false} keeps
  // Android from flattening away the native view that areaRef points to.
  return (
    <View ref={areaRef} style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={onArea} collapsable={false}>
      <View
        style={[styles.column, { top: insets.top + (isHost ? 150 : 110) }]}
        pointerEvents="box-none"
        onLayout={onColumn}
      >
        <TopGifters giftLog={giftLog} />
        {hasMenu && !isFree && isTopLeft ? panel() : null}
        {isHost ? <TaskList tasks={tasks} onDone={onTaskDone} /> : null}
      </View>
      {hasSlot ? (
        <View
          testID="gift-menu-slot"
          style={[styles.slot, layout.side === "right" ? styles.right : styles.left, slot]}
          pointerEvents="box-none"
          onLayout={onSlot}
        >
          {panel()}
        </View>
      ) : null}
      {hasMenu && freeAt ? panel(freeAt) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { position: "absolute", left: 12, gap: 8, alignItems: "flex-start" },
  slot: { position: "absolute" },
  left: { left: 12, alignItems: "flex-start" },
  right: { right: 12, alignItems: "flex-end" },
});
