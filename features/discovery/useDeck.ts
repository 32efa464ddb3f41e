import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

import { humanError } from "@/core/api";
import { useAuth } from "@/core/session";

import { enableDeckMode, sendAction, undoPass } from "./api";
import type { DiscoveryCard, MatchRecord, Mode, Ordering } from "./deckTypes";
import { markSponsorCardShown, sponsorCardsLeftToday, sponsorEvery } from "./sponsor/sponsorCounter";
import type { SponsorAd } from "./sponsor/types";
import { refillOf } from "./refillOf";
import { afterCardLeaves, FIRST_COUNTERS, stripAdIndex, type SponsorCounters } from "./sponsorPlacement";
import type { Discovery } from "./useDiscovery";

export type DeckAction = "LIKE" | "PASS";

type Inputs = { ordering: Ordering; mode: Mode; discovery: Discovery; ads: SponsorAd[] };

export type Deck = {
  act: (action: DeckAction, card?: DiscoveryCard) => Promise<void>;
  /** A swipe of the top card: right likes, left passes. */
  swipe: (direction: "left" | "right") => void;
  advance: (userId: string) => void;
  undo: () => Promise<void>;
  enableMode: () => Promise<void>;
  isBusy: boolean;
  errorText?: string;
  /** Part of the top card's identity: raising it puts a fresh card back at the centre. */
  remount: number;
  undoCandidate?: DiscoveryCard;
  match?: MatchRecord;
  closeMatch: () => void;
  sponsorDue?: SponsorAd;
  /** Tells the due card apart from an earlier showing of the same ad. */
  sponsorRotation: number;
  dismissSponsor: () => void;
  stripAd?: SponsorAd;
};

/** The deck's decisions: likes, passes, the one undo, sponsor placement and refills. */
export function useDeck({ ordering, mode, discovery, ads }: Inputs): Deck {
  const { authed } = useAuth();
  const [isBusy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string>();
  const [remount, setRemount] = useState(0);
  const [undoCandidate, setUndoCandidate] = useState<DiscoveryCard>();
  const [match, setMatch] = useState<MatchRecord>();
  const [counters, setCounters] = useState<SponsorCounters>(FIRST_COUNTERS);
  const [sponsorDue, setSponsorDue] = useState<SponsorAd>();

  // Handlers run after waits, so they read what is current then rather than what was drawn.
  const isRunning = useRef(false);
  const held = useRef<DiscoveryCard[]>(discovery.items);
  const placement = useRef<SponsorCounters>(FIRST_COUNTERS);
  const candidate = useRef<DiscoveryCard | undefined>(undefined);
  const latest = useRef({ ordering, mode, discovery, ads });

  useLayoutEffect(() => {
    latest.current = { ordering, mode, discovery, ads };
    held.current = discovery.items;
  });

  useEffect(() => {
    let isLive = true;
    sponsorCardsLeftToday()
      .then((left) => {
        if (isLive) placement.current = { ...placement.current, leftToday: left };
      })
      .catch(() => {
        // An unreadable counter allows nothing more than it already does.
      });
    return () => {
      isLive = false;
    };
  }, []);

  const keepCandidate = useCallback((card: DiscoveryCard | undefined) => {
    candidate.current = card;
    setUndoCandidate(card);
  }, []);

  useEffect(() => {
    keepCandidate(undefined);
  }, [mode, keepCandidate]);

  const setBusyFlag = useCallback((value: boolean) => {
    isRunning.current = value;
    setBusy(value);
  }, []);

  const advance = useCallback((userId: string) => {
    const { ordering: now, discovery: list, ads: adList } = latest.current;
    const heldBefore = held.current.length;
    held.current = held.current.filter((c) => c.userId !== userId);
    list.setItems((cards) => cards.filter((c) => c.userId !== userId));

    const next = afterCardLeaves(placement.current, {
      isPick: now === "pick",
      adCount: adList.length,
      every: sponsorEvery(),
    });
    placement.current = next.counters;
    setCounters(next.counters);
    if (next.dueIndex !== undefined) {
      setSponsorDue(adList[next.dueIndex]);
      markSponsorCardShown().catch(() => {
        // The daily cap is a courtesy; a lost write only lets one more card through.
      });
    }

    const refill = refillOf(heldBefore, list.cursor, now);
    if (refill) void list.load(refill.cursor, refill.append);
  }, []);

  const act = useCallback(
    async (action: DeckAction, card?: DiscoveryCard) => {
      const target = card ?? held.current[0];
      if (!target || isRunning.current) return;
      const sentMode = latest.current.mode;
      setBusyFlag(true);
      setErrorText(undefined);
      try {
        const answer = await sendAction(authed, target.userId, sentMode, action);
        // Drawing the next card is the heaviest work of the deck; as a transition it is done in
        // slices between frames, so the card before it finishes its flight and nothing stutters.
        startTransition(() => {
          if (answer.matched) {
            setMatch({
              name: target.displayName,
              conversationId: answer.conversationId || undefined,
              otherId: target.userId,
            });
          }
          // A pass made in a mode the user has since left cannot be taken back from this one.
          if (action === "LIKE" || sentMode === latest.current.mode)
            keepCandidate(action === "PASS" ? target : undefined);
          advance(target.userId);
          setBusyFlag(false);
        });
      } catch (e) {
        setErrorText(humanError(e));
        setRemount((n) => n + 1);
        setBusyFlag(false);
      }
    },
    [authed, advance, keepCandidate, setBusyFlag],
  );

  const swipe = useCallback(
    (direction: "left" | "right") => {
      // The card has already flown off; while a request runs it must come back, not vanish.
      if (isRunning.current) {
        setRemount((n) => n + 1);
        return;
      }
      void act(direction === "right" ? "LIKE" : "PASS");
    },
    [act],
  );

  const undo = useCallback(async () => {
    const card = candidate.current;
    if (!card || isRunning.current) return;
    setBusyFlag(true);
    try {
      await undoPass(authed, card.userId, latest.current.mode);
      const back = [card, ...held.current.filter((c) => c.userId !== card.userId)];
      held.current = back;
      latest.current.discovery.setItems((cards) => [card, ...cards.filter((c) => c.userId !== card.userId)]);
    } catch (e) {
      setErrorText(humanError(e));
    } finally {
      keepCandidate(undefined);
      setBusyFlag(false);
    }
  }, [authed, keepCandidate, setBusyFlag]);

  const enableMode = useCallback(async () => {
    const { mode: now, discovery: list } = latest.current;
    try {
      await enableDeckMode(authed, now);
      void list.load();
    } catch (e) {
      setErrorText(humanError(e));
    }
  }, [authed]);

  // The overlay fades out over the deck that is already drawn; its unmounting need not hold up
  // the tap that closed it.
  const closeMatch = useCallback(() => startTransition(() => setMatch(undefined)), []);
  // The person's card is built again behind a sponsor card; as a transition, in slices.
  const dismissSponsor = useCallback(() => startTransition(() => setSponsorDue(undefined)), []);
  const stripIndex = stripAdIndex(counters.cardsSeen, ads.length);

  return {
    act,
    swipe,
    advance,
    undo,
    enableMode,
    isBusy,
    errorText,
    remount,
    undoCandidate,
    match,
    closeMatch,
    sponsorDue,
    sponsorRotation: counters.rotation,
    dismissSponsor,
    stripAd: stripIndex === undefined ? undefined : ads[stripIndex],
  };
}
