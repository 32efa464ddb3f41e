import { useQuery } from "@tanstack/react-query";
import { memo, useMemo, useState, type ReactNode } from "react";

import { useAuth } from "@/core/session";
import type { Dialogs } from "@/ui";

import type { Band } from "../gifts/GiftBanner";
import { GiftEffect } from "../gifts/GiftEffect";
import { GiftMenuOverlay, type MenuRoom } from "../menu/GiftMenuOverlay";
import { useGiftTasks } from "../menu/giftTasks";
import type { Insets } from "../menu/menuLayout";
import { giftsQuery } from "../queryKeys";
import { useFirstEffect, useFirstGift, useGiftLog, type GiftQueueStore } from "../room/giftQueues";
import type { GiftRecord } from "../room/liveTypes";
import { GiftToast } from "./GiftToast";

type EffectProps = { queues: GiftQueueStore; clearOf: readonly Band[]; kinds?: readonly GiftRecord[] };

const QueuedEffect = memo(function QueuedEffect({ queues, clearOf, kinds }: EffectProps) {
  return <GiftEffect gift={useFirstEffect(queues)} onDone={queues.shiftEffect} clearOf={clearOf} kinds={kinds} />;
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
  // Read once the room is joined, so the animation can make each kind's scene ready ahead.
  const { authed } = useAuth();
  const kinds = useQuery({ ...giftsQuery(authed), enabled: true, staleTime: Infinity }).data;
  return (
    <>
      <QueuedEffect queues={queues} clearOf={taken} kinds={kinds} />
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
