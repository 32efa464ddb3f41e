/*
 * Derives the host's tasks and a coin ranking from the gift log, holding only the ids of finished
 * tasks as state. Gifts are summed per sender and gift code, and each sum is divided by the
 * quantity of every matching menu entry to give numbered tasks. The hook repeats this when the
 * log, menu or finished set changes; since ids are rebuilt from the same parts, a finished task
 * stays hidden.
 */
import { useCallback, useMemo, useState } from "react";

import type { GiftEvent, LivePerson, MenuEntry } from "../room/liveTypes";

/**
 * `at` is the log index of the sender's latest gift of that kind, not a time.
 */
export type GiftTask = { id: string; from: LivePerson; entry: MenuEntry; at: number };
export type TopGifter = { from: LivePerson; coins: number };

type Pair = { userId: string; code: string; sum: number; from: LivePerson; at: number };

/** The tasks earned by the gift log against the menu, oldest first, without the finished ones. */
export function giftTasks(
  giftLog: readonly GiftEvent[],
  menu: readonly MenuEntry[],
  finished: ReadonlySet<string> = new Set(),
): GiftTask[] {
  const pairs = new Map<string, Pair>();
  giftLog.forEach((gift, at) => {
    // Encoding an array keeps the parts apart: joined with a colon, "a:b" with "c" and "a" with
    // "b:c" would share a key.
    const key = JSON.stringify([gift.from.userId, gift.item.code]);
    const held = pairs.get(key);
    if (held) {
      held.sum += gift.quantity;
      held.from = gift.from;
      held.at = at;
    } else {
      pairs.set(key, { userId: gift.from.userId, code: gift.item.code, sum: gift.quantity, from: gift.from, at });
    }
  });
  const tasks: GiftTask[] = [];
  for (const entry of menu) {
    // A quantity of 0 would make n infinite and the inner loop endless; the negated test also
    // skips NaN.
    if (!(entry.quantity > 0)) continue;
    for (const pair of pairs.values()) {
      if (pair.code !== entry.giftCode) continue;
      // The remainder waits for later gifts: 7 at 3 each gives 2 tasks, and two more pieces make 9
      // and add number 3 without changing ids 1 and 2.
      const n = Math.floor(pair.sum / entry.quantity);
      for (let k = 1; k <= n; k += 1) {
        const id = `${pair.userId}:${pair.code}:${entry.quantity}:${entry.action}:${k}`;
        if (!finished.has(id)) tasks.push({ id, from: pair.from, entry, at: pair.at });
      }
    }
  }
  // Array sort is stable, so tasks of the same gift keep the menu's order.
  return tasks.sort((a, b) => a.at - b.at);
}

/** Tasks of the broadcast; the finished set lives as long as the screen that holds it. */
export function useGiftTasks(giftLog: readonly GiftEvent[], menu: readonly MenuEntry[]) {
  const [finished, setFinished] = useState<ReadonlySet<string>>(() => new Set());
  const tasks = useMemo(() => giftTasks(giftLog, menu, finished), [giftLog, menu, finished]);
  // A copy is needed because the memo above compares sets by identity; adding to the held set
  // would leave the task list unchanged.
  const finish = useCallback((id: string) => setFinished((held) => new Set(held).add(id)), []);
  return { tasks, finish };
}

/**
 * Sums coins per user and keeps the newest person record. The Map holds users in order of first
 * gift and the sort is stable, so equal totals keep that order.
 */
export function topGifters(giftLog: readonly GiftEvent[], n = 3): TopGifter[] {
  const totals = new Map<string, TopGifter>();
  for (const gift of giftLog) {
    const held = totals.get(gift.from.userId);
    if (held) {
      held.coins += gift.coins;
      held.from = gift.from;
    } else {
      totals.set(gift.from.userId, { from: gift.from, coins: gift.coins });
    }
  }
  return [...totals.values()].sort((a, b) => b.coins - a.coins).slice(0, n);
}
