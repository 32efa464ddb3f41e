import { memo, useMemo, useState, type ReactNode } from "react";

import type { Dialogs } from "@/ui";

import type { Band } from "../gifts/GiftBanner";
import { GiftEffect } from "../gifts/GiftEffect";
import { GiftMenuOverlay, type MenuRoom } from "../menu/GiftMenuOverlay";
import { useGiftTasks } from "../menu/giftTasks";
import type { Insets } from "../menu/menuLayout";
import { useFirstEffect, useFirstGift, useGiftLog, type GiftQueueStore } from "../room/giftQueues";
import { GiftToast } from "./GiftToast";

const QueuedEffect = memo(function QueuedEffect({ queues, clearOf }: { queues: GiftQueueStore; clearOf: readonly Band[] }) {
  return <GiftEffect gift={useFirstEffect(queues)} onDone={queues.shiftEffect} clearOf={clearOf} />;
});

const QueuedToast = memo(function QueuedToast({ queues }: { queues: GiftQueueStore }) {
  return <GiftToast gift={useFirstGift(queues)} onDone={queues.shiftGift} />;
});

type Props = {
  queues: GiftQueueStore;
  room: Omit<MenuRoom, "giftLog">;
  insets: Insets;
  userId?: string;
  ask: Dialogs["ask"];
  /** Drawn over the toast and under the menu overlay: the hearts. */
  children?: ReactNode;
};

/**
 * The room's gift layers, back to front: the animation, the toast, `children`, and the menu
 * overlay with the top gifters and the host's tasks. Each reads the gift queues itself, so a
 * gift redraws the layer it changes and leaves the rest of the player as it is.
 */
export const GiftLayers = memo(function GiftLayers({ queues, room, insets, userId, ask, children }: Props) {
  const giftLog = useGiftLog(queues);
  const { tasks, finish } = useGiftTasks(giftLog, room.menu);
  const [taken, setTaken] = useState<readonly Band[]>([]);
  const menuRoom = useMemo(() => ({ ...room, giftLog }), [room, giftLog]);
  return (
    <>
      <QueuedEffect queues={queues} clearOf={taken} />
      <QueuedToast queues={queues} />
      {children}
      <GiftMenuOverlay
        room={menuRoom}
        insets={insets}
        userId={userId}
        tasks={tasks}
        onTaskDone={finish}
        ask={ask}
        onTaken={setTaken}
      />
    </>
  );
});
