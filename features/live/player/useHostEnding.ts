import { useNavigation } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";

import { humanError } from "@/core/api";
import { useAuth } from "@/core/session";
import type { Dialogs } from "@/ui";

import { endLive, getLiveSummary } from "../api";
import type { LiveSummary } from "../room/liveTypes";

const END_QUESTION = "Penonton akan melihat siaran selesai.";

/**
 * The navigator marks the action it hands to the before-remove listeners as already asked for
 * this screen, and lets a dispatch of that same action through without asking again. Only its
 * own keys are copied, so that after a failed end the removal comes back to the question.
 */
export const unasked = <A extends object>(action: A): A => Object.fromEntries(Object.entries(action)) as A;

export type HostEnding = {
  summary?: LiveSummary;
  isEnding: boolean;
  /** The host's own "Akhiri": asks, then ends the broadcast and stays for the summary. */
  askEnd(): void;
};

/**
 * How a host's broadcast ends: by the end button, or by leaving the screen while live, which
 * asks first and comes back to the question after a failed end. The summary is fetched when
 * the room ends without one in hand.
 */
export function useHostEnding(
  liveId: string,
  isHost: boolean,
  ended: string | undefined,
  dialogs: Dialogs,
): HostEnding {
  const { authed } = useAuth();
  const navigation = useNavigation();
  const { ask, notify } = dialogs;
  const [summary, setSummary] = useState<LiveSummary>();
  const [isEnding, setEnding] = useState(false);
  const endingRef = useRef(false);
  const guard = useRef({ isHost: false, ended: undefined as string | undefined });

  useEffect(() => {
    guard.current = { isHost, ended };
  }, [isHost, ended]);

  const hasSummary = summary !== undefined;
  useEffect(() => {
    if (!ended || !isHost || hasSummary) return undefined;
    let isShown = true;
    getLiveSummary(authed, liveId).then(
      (body) => {
        if (isShown) setSummary((held) => held ?? body);
      },
      () => undefined,
    );
    return () => {
      isShown = false;
    };
  }, [ended, isHost, hasSummary, authed, liveId]);

  const endBroadcast = useCallback(async () => {
    endingRef.current = true;
    setEnding(true);
    try {
      setSummary(await endLive(authed, liveId));
    } catch (e) {
      endingRef.current = false;
      setEnding(false);
      void notify("Gagal", humanError(e));
    }
  }, [authed, liveId, notify]);

  // Leaving while live asks first; the question comes back after a failed end.
  useEffect(() => {
    return navigation.addListener("beforeRemove", (event) => {
      const { isHost: hosting, ended: over } = guard.current;
      if (!hosting || over || endingRef.current) return;
      event.preventDefault();
      void ask("Akhiri LIVE?", END_QUESTION, [
        { text: "Lanjut LIVE", style: "cancel" },
        { text: "Akhiri", style: "destructive" },
      ]).then((answer) => {
        if (answer === 1) void endBroadcast().then(() => navigation.dispatch(unasked(event.data.action)));
      });
    });
  }, [navigation, ask, endBroadcast]);

  const askEnd = useCallback(() => {
    void ask("Akhiri LIVE?", END_QUESTION, [
      { text: "Batal", style: "cancel" },
      { text: "Akhiri", style: "destructive" },
    ]).then((answer) => {
      if (answer === 1) void endBroadcast();
    });
  }, [ask, endBroadcast]);

  return { summary, isEnding, askEnd };
}
