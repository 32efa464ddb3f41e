/*
 * Shows the gifts a viewer can send and the coins they hold, and sends the tapped gift through
 * `sendGift`. Each opening rereads the gift list and the wallet together, and the grid is filled
 * from local state once both have succeeded. A tap checks the balance first, then sends, then
 * passes the balance that came back to the wallet's cache helper. Too few coins, found here or
 * reported by the failed send, lead to the same top-up question and on to the shop.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { router } from "expo-router";
import { memo, useEffect, useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { ApiError } from "@/core/api";
import { useAuth } from "@/core/session";
import { acceptBalance, walletQuery } from "@/features/commerce/api";
import { C, Glyph, Icon3D, iconOf, UiIcon, useDialog } from "@/ui";

import { groupDigits } from "@/ui/format";

import { giftsQuery } from "../queryKeys";
import { type GiftRecord } from "../room/liveTypes";

type Props = {
  visible: boolean;
  onClose: () => void;
  sendGift: (item: GiftRecord, quantity?: number) => Promise<number | undefined>;
};

const NO_GIFTS: GiftRecord[] = [];

/** The viewer's gift catalogue with the coin balance; several gifts can go out in a row. */
export const GiftSheet = memo(function GiftSheet({ visible, onClose, sendGift }: Props) {
  const { authed } = useAuth();
  const client = useQueryClient();
  const gifts = useQuery(giftsQuery(authed));
  const wallet = useQuery(walletQuery(authed));
  // A copy of the last good read, not `gifts.data` itself: the grid must change only when the
  // wallet was read as well, and the query's own data would show up without that check.
  const [catalogue, setCatalogue] = useState<GiftRecord[]>(NO_GIFTS);
  const [hasRead, setHasRead] = useState(false);
  // A balance a gift answered while no wallet is held (its read failed); the wallet wins once read.
  const [answered, setAnswered] = useState<number>();
  // The id of the gift being sent, undefined when none is. Any id disables all tiles, while only
  // the tile with that id is highlighted.
  const [sending, setSending] = useState<string>();
  const dialogs = useDialog();
  // Undefined means not known yet, which is not the same as 0; `??` keeps a real 0. Before the
  // first good read, a gift that answers 40 makes this 40; once the reads succeed with a wallet of
  // 55, it is 55.
  const balance = (hasRead ? wallet.data?.balance : undefined) ?? answered;

  // The refetch functions keep their identity between renders, but the query results do not. With
  // `gifts` or `wallet` as dependencies, the effect would run again on the state changes its own
  // reads cause.
  const { refetch: loadGifts } = gifts;
  const { refetch: loadWallet } = wallet;
  useEffect(() => {
    if (!visible) return;
    // Both reads or neither: a failed one leaves the sheet as it was, and a failed gift still
    // shows its reason in the banner.
    void Promise.all([loadGifts(), loadWallet()]).then(([read, held]) => {
      // A refetch resolves even when the read failed, so the errors have to be looked for in the
      // results; there is no rejection to catch.
      if (read.isError || held.isError || read.data === undefined) return;
      setCatalogue(read.data);
      setHasRead(true);
    });
  }, [visible, loadGifts, loadWallet]);

  // The sheet is a modal, which lies over the screens, so it is asked to close before the shop is
  // pushed.
  const openShop = () => {
    onClose();
    router.push("/toko");
  };

  const offerTopUp = () =>
    void dialogs
      .ask("Koin kurang", "Isi ulang koin untuk mengirim gift ini?", [
        { text: "Nanti", style: "cancel" },
        { text: "Isi koin" },
      ])
      .then((answer) => {
        // Buttons count from 0, so 1 is "Isi koin". Other answers leave the sheet open as it was.
        if (answer === 1) openShop();
      });

  async function send(gift: GiftRecord) {
    if (sending) return;
    // A balance equal to the price is enough: 50 coins buy a gift of 50, while 49 bring up the
    // offer. An unknown balance does not block the send; a shortage then comes back as
    // COINS_INSUFFICIENT and is handled in the catch below.
    if (balance !== undefined && balance < gift.coins) {
      offerTopUp();
      return;
    }
    setSending(gift.id);
    try {
      const left = await sendGift(gift);
      // Compared with undefined because 0 coins left is a valid answer and has to be stored too.
      if (left !== undefined) {
        setAnswered(left);
        // Awaited inside the try, so the tiles stay disabled until the new balance has been taken
        // in.
        await acceptBalance(client, left);
      }
    } catch (e) {
      // Other errors stop here without a dialog. Nothing is rethrown, which the tiles count on, as
      // they call `send` without handling its promise.
      if (e instanceof ApiError && e.code === "COINS_INSUFFICIENT") offerTopUp();
    } finally {
      setSending(undefined);
    }
  }

  // The dots mark a balance that is not known; a known empty one reads as a number.
  const balanceText = balance === undefined ? "…" : groupDigits(balance);

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} aria-label="Kirim Gift">
      <View style={styles.root}>
        <Pressable style={styles.above} onPress={onClose} accessibilityRole="button" accessibilityLabel="Tutup" />
        <View style={styles.sheet} accessibilityViewIsModal>
          <View style={styles.head}>
            <Text style={styles.title} accessibilityRole="header">
              Kirim Gift
            </Text>
            <Pressable
              onPress={openShop}
              accessibilityRole="button"
              // The spoken name carries the balance shown, so a voice user can say what they see.
              accessibilityLabel={`Isi ulang koin, ${balanceText}`}
              style={styles.balance}
            >
              <View aria-hidden>
                <UiIcon name="uang" size={16} color={C.goldInk} />
              </View>
              <Text style={styles.balanceText}>{balanceText}</Text>
              <View aria-hidden>
                <Glyph name="add" size={16} color={C.goldInk} />
              </View>
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.grid}>
            {catalogue.map((gift) => {
              const isSending = sending === gift.id;
              return (
                <Pressable
                  key={gift.id}
                  onPress={() => void send(gift)}
                  disabled={sending !== undefined}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: sending !== undefined, busy: isSending }}
                  aria-disabled={sending !== undefined}
                  style={[styles.tile, isSending && styles.tileSending]}
                >
                  <Icon3D name={iconOf(gift.icon)} size={44} />
                  <Text style={styles.tileName} numberOfLines={1}>
                    {gift.name}
                  </Text>
                  <Text style={styles.tileCoins}>{`${gift.coins} koin`}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
          <Text style={styles.note}>Gift tidak bisa dibatalkan. Sebagian nilainya menjadi penghasilan host.</Text>
        </View>
      </View>
      {dialogs.host}
    </Modal>
  );
});

/**
 * Four tiles fit a row: 4 × 22% is 88%, and the remaining 12% makes the three gaps, while a fifth
 * would need 110%. The tile's transparent border holds the space that `tileSending` colours, so a
 * tile does not change size while it is sending. `above` takes the height the sheet leaves free
 * and closes it on a tap.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: "flex-end" },
  above: { flex: 1 },
  sheet: {
    backgroundColor: "#1E1330",
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 16,
    paddingBottom: 28,
    gap: 12,
    maxHeight: "70%",
  },
  head: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  title: { color: "#FFFFFF", fontSize: 18, fontWeight: "800" },
  balance: {
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    backgroundColor: "#FFF4D6",
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  balanceText: { color: C.goldInk, fontWeight: "800", fontSize: 14 },
  grid: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between", rowGap: 10 },
  tile: {
    width: "22%",
    alignItems: "center",
    gap: 2,
    paddingVertical: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: "transparent",
  },
  tileSending: { borderColor: C.pink, backgroundColor: "rgba(239, 91, 151, 0.18)" },
  tileName: { color: "#FFFFFF", fontSize: 12, fontWeight: "700" },
  tileCoins: { color: "#F3D98B", fontSize: 11 },
  note: { color: "#C8BDD9", fontSize: 12, lineHeight: 17 },
});
