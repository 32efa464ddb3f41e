import { router } from "expo-router";
import { useCallback, useMemo, useState } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { C, Screen, s } from "@/ui";

import { ActionRow, DeckRowState, type Decision } from "./ActionRow";
import { DeckPanelFrame } from "./DeckPanelFrame";
import { LoadFailedPanel, ModeOffPanel, RunOutPanel } from "./DeckPanels";
import { DEFAULT_FILTER, hasAgeRange, isFilterNarrowed, likeLabelOf, type OrderingPill } from "./deckOptions";
import type { DiscoveryCard, Filter, MatchRecord, Ordering, ReportTarget } from "./deckTypes";
import { DetailSheet } from "./DetailSheet";
import { FilterSheet } from "./FilterSheet";
import { MatchOverlay } from "./MatchOverlay";
import { PhotoCard } from "./PhotoCard";
import { PickGrid } from "./PickGrid";
import { ReportModal } from "./ReportModal";
import { SponsorCard } from "./sponsor/SponsorCard";
import { SponsorStrip } from "./sponsor/SponsorStrip";
import { SwipeCard } from "./SwipeCard";
import { TopBar } from "./TopBar";
import { useDeck, type DeckAction } from "./useDeck";
import { useDeckAds } from "./useDeckAds";
import { useDiscovery } from "./useDiscovery";

const openShop = () => router.push("/toko");

/** The first tab: one person at a time to like or pass, or a grid to pick from. */
export function TemuScreen() {
  const [ordering, setOrdering] = useState<Ordering>("swipe");
  const [filter, setFilter] = useState<Filter>(DEFAULT_FILTER);
  const [draft, setDraft] = useState<Filter>();
  const [detail, setDetail] = useState<DiscoveryCard>();
  const [reportTarget, setReportTarget] = useState<ReportTarget>();
  // A row drawn anew (after a sponsor card or a failed decision) takes the focus where a decision
  // made from the keyboard left it; from one person to the next the row itself stays.
  const [rowFocus, setRowFocus] = useState<Decision>();

  const discovery = useDiscovery(ordering, filter);
  const ads = useDeckAds();
  const deck = useDeck({ ordering, mode: filter.mode, discovery, ads });

  const { items, loading, error, cursor, load } = discovery;
  const likeLabel = likeLabelOf(filter.mode);
  const top = items[0];
  const { mode } = filter;
  const { act, undo, stripAd } = deck;

  const rowState = useMemo(
    () => ({ isBusy: deck.isBusy, canUndo: !!deck.undoCandidate }),
    [deck.isBusy, deck.undoCandidate],
  );
  // The row's handlers stay the same from one person to the next, so the row is not drawn again
  // with each new card.
  const undoPass = useCallback(() => void undo(), [undo]);
  const pass = useCallback(
    (wasFocused: boolean) => {
      setRowFocus(wasFocused ? "pass" : undefined);
      void act("PASS");
    },
    [act],
  );
  const like = useCallback(
    (wasFocused: boolean) => {
      setRowFocus(wasFocused ? "like" : undefined);
      void act("LIKE");
    },
    [act],
  );
  // What the top card shows is drawn again only when it changes: a decision being sent, a
  // refill of the list or a count elsewhere on the screen leave it as it is.
  const topCard = useMemo(
    () =>
      top ? (
        <PhotoCard
          card={top}
          onOpenDetail={() => setDetail(top)}
          footer={
            <>
              {stripAd ? <SponsorStrip key={top.userId} ad={stripAd} /> : null}
              <ActionRow
                mode={mode}
                likeLabel={likeLabel}
                focusOnMount={rowFocus}
                onUndo={undoPass}
                onPass={pass}
                onLike={like}
                onBoost={openShop}
              />
            </>
          }
        />
      ) : undefined,
    [top, stripAd, mode, likeLabel, rowFocus, undoPass, pass, like],
  );
  // The bar, the sheets and the overlay are drawn again only when their own inputs change, not
  // each time a decision starts or ends.
  const chooseOrdering = useCallback((key: OrderingPill["key"]) => {
    if (key === "stage") router.push("/live/vibe");
    else setOrdering(key);
  }, []);
  const openFilter = useCallback(() => setDraft({ ...filter }), [filter]);
  const closeFilter = useCallback(() => setDraft(undefined), []);
  const applyFilter = useCallback(() => {
    if (draft) setFilter(draft);
    setDraft(undefined);
  }, [draft]);
  const closeDetail = useCallback(() => setDetail(undefined), []);
  const actFromDetail = useCallback((action: DeckAction, card: DiscoveryCard) => void act(action, card), [act]);
  const reportFromDetail = useCallback((card: DiscoveryCard) => {
    setDetail(undefined);
    setReportTarget({ userId: card.userId, name: card.displayName });
  }, []);
  const closeReport = useCallback(() => setReportTarget(undefined), []);
  const { advance, closeMatch } = deck;
  const afterReport = useCallback(
    (blocked: boolean) => {
      if (blocked && reportTarget) advance(reportTarget.userId);
    },
    [reportTarget, advance],
  );
  const messageMatch = useCallback(
    (m: MatchRecord & { conversationId: string }) => {
      closeMatch();
      router.push({ pathname: "/chat/[id]", params: { id: m.conversationId, title: m.name, otherId: m.otherId } });
    },
    [closeMatch],
  );

  const renderDeck = () => {
    if (error === "MODE_NOT_ENABLED") {
      return (
        <DeckPanelFrame>
          <ModeOffPanel mode={filter.mode} onEnable={() => void deck.enableMode()} />
        </DeckPanelFrame>
      );
    }
    if (error) {
      return (
        <DeckPanelFrame>
          <LoadFailedPanel code={error} onRetry={() => void load()} />
        </DeckPanelFrame>
      );
    }
    if (!top && loading) {
      return (
        <DeckPanelFrame>
          <ActivityIndicator size="large" color={C.brand} />
        </DeckPanelFrame>
      );
    }
    if (!top) {
      return (
        <DeckPanelFrame>
          <RunOutPanel
            isFiltered={hasAgeRange(filter)}
            canUndo={!!deck.undoCandidate}
            onUndo={() => void deck.undo()}
            onReload={() => void load()}
            onFilter={openFilter}
          />
        </DeckPanelFrame>
      );
    }
    if (deck.sponsorDue && ordering !== "pick") {
      const ad = deck.sponsorDue;
      return (
        <SwipeCard
          key={`sponsor:${ad.id}:${deck.sponsorRotation}`}
          likeLabel="Lanjut"
          onSwipe={deck.dismissSponsor}
          style={styles.card}
        >
          <SponsorCard ad={ad} onSkip={deck.dismissSponsor} />
        </SwipeCard>
      );
    }
    if (ordering === "pick") {
      return (
        <PickGrid
          items={items}
          isLoading={loading}
          hasMore={!!cursor}
          onMore={() => void load(cursor)}
          onOpen={setDetail}
        />
      );
    }
    return (
      // The same card carries one person after another; a remount, after a decision that
      // failed, brings it back whole.
      <SwipeCard
        key={`person:${deck.remount}`}
        cardKey={top.userId}
        likeLabel={likeLabel}
        disabled={deck.isBusy}
        onSwipe={deck.swipe}
        style={styles.card}
      >
        {topCard}
      </SwipeCard>
    );
  };

  return (
    <Screen scroll={false}>
      <TopBar
        ordering={ordering}
        isFiltered={isFilterNarrowed(filter)}
        onFilter={openFilter}
        onOrdering={chooseOrdering}
        onBoost={openShop}
      />
      <View style={styles.deck}>
        <DeckRowState.Provider value={rowState}>{renderDeck()}</DeckRowState.Provider>
      </View>
      {deck.errorText ? (
        <Text style={[s.err, styles.error]} numberOfLines={1}>
          {deck.errorText}
        </Text>
      ) : null}

      <DetailSheet
        card={detail}
        canDecide={ordering === "pick"}
        likeLabel={likeLabel}
        // A closed sheet has nothing to disable; it is not drawn again as each decision starts and ends.
        isBusy={!!detail && deck.isBusy}
        onClose={closeDetail}
        onAct={actFromDetail}
        onReport={reportFromDetail}
      />
      <FilterSheet draft={draft} onChange={setDraft} onApply={applyFilter} onClose={closeFilter} />
      <ReportModal target={reportTarget} onClose={closeReport} onDone={afterReport} />
      <MatchOverlay match={deck.match} mode={filter.mode} onClose={closeMatch} onMessage={messageMatch} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  deck: { flex: 1, paddingHorizontal: 12, paddingBottom: 10 },
  card: { flex: 1 },
  error: { textAlign: "center", paddingHorizontal: 16, paddingBottom: 8 },
});
