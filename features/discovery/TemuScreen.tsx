import { router } from "expo-router";
import { useMemo, useState } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { C, Screen, s } from "@/ui";

import { ActionRow, DeckRowState, type Decision } from "./ActionRow";
import { DeckPanelFrame } from "./DeckPanelFrame";
import { LoadFailedPanel, ModeOffPanel, RunOutPanel } from "./DeckPanels";
import { DEFAULT_FILTER, hasAgeRange, isFilterNarrowed, likeLabelOf, type OrderingPill } from "./deckOptions";
import type { DiscoveryCard, Filter, Ordering, ReportTarget } from "./deckTypes";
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
import { useDeck } from "./useDeck";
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
  // Each card draws its own row; a decision made from the keyboard hands the focus on to the next.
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
                onUndo={() => void undo()}
                onPass={(wasFocused) => {
                  setRowFocus(wasFocused ? "pass" : undefined);
                  void act("PASS");
                }}
                onLike={(wasFocused) => {
                  setRowFocus(wasFocused ? "like" : undefined);
                  void act("LIKE");
                }}
                onBoost={openShop}
              />
            </>
          }
        />
      ) : undefined,
    [top, stripAd, mode, likeLabel, rowFocus, act, undo],
  );
  const openFilter = () => setDraft({ ...filter });

  const chooseOrdering = (key: OrderingPill["key"]) => {
    if (key === "stage") router.push("/live/vibe");
    else setOrdering(key);
  };

  const applyFilter = () => {
    if (draft) setFilter(draft);
    setDraft(undefined);
  };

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
        isBusy={deck.isBusy}
        onClose={() => setDetail(undefined)}
        onAct={(action, card) => void deck.act(action, card)}
        onReport={(card) => {
          setDetail(undefined);
          setReportTarget({ userId: card.userId, name: card.displayName });
        }}
      />
      <FilterSheet draft={draft} onChange={setDraft} onApply={applyFilter} onClose={() => setDraft(undefined)} />
      <ReportModal
        target={reportTarget}
        onClose={() => setReportTarget(undefined)}
        onDone={(blocked) => {
          if (blocked && reportTarget) deck.advance(reportTarget.userId);
        }}
      />
      <MatchOverlay
        match={deck.match}
        mode={filter.mode}
        onClose={deck.closeMatch}
        onMessage={(m) => {
          deck.closeMatch();
          router.push({ pathname: "/chat/[id]", params: { id: m.conversationId, title: m.name, otherId: m.otherId } });
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  deck: { flex: 1, paddingHorizontal: 12, paddingBottom: 10 },
  card: { flex: 1 },
  error: { textAlign: "center", paddingHorizontal: 16, paddingBottom: 8 },
});
