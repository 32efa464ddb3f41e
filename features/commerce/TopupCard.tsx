/*
 * Lets the member choose a coin pack and start a top-up. The packs form a radio group that works
 * by press and by keyboard, and both ways end in onPick with the pack's id. The selection lives in
 * the parent and returns as selected, which marks the tile and fills the button title. While a
 * purchase runs, tiles and button are both disabled, so the pack being bought cannot be changed
 * underway.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Button, C, formatIdr, s } from "@/ui";

import { groupDigits } from "@/ui/format";
import { useRadioKeys } from "./radioKeys";
import type { CoinPackage, Wallet } from "./types";

type Props = {
  /**
   * Undefined while loading: the card then shows no tiles, a default rate and a disabled button.
   */
  wallet?: Wallet;
  /**
   * The chosen pack itself rather than its id, so title and purchase use the same coins and
   * amount.
   */
  selected?: CoinPackage;
  isBusy: boolean;
  /**
   * Shared with the offers of the shop. The button shows progress only for ids beginning with
   * "coins-", so buying VIP disables it without making it look busy; a pack whose id lacks that
   * prefix would show no progress.
   */
  buyingId?: string;
  onPick: (id: string) => void;
  onTopup: (pack: CoinPackage) => void;
};

export function TopupCard({ wallet, selected, isBusy, buyingId, onPick, onTopup }: Props) {
  // Both conditions are needed: top-ups can be switched off while a pack is selected, and a wallet
  // can allow them with nothing selected. The strict comparison also makes an unloaded wallet
  // count as off.
  const canBuy = wallet?.topupEnabled === true && selected !== undefined;
  // Testing canBuy also tells TypeScript that selected is defined in the first branch. A pack of
  // 50 coins for 5000 reads "Isi 50 koin • Rp5.000".
  const title = canBuy ? `Isi ${selected.coins} koin • ${formatIdr(selected.amountIdr)}` : "Isi ulang segera tersedia";
  const packages = wallet?.packages ?? [];
  // Keyboard support for the tiles. The selected index is -1 when no pack matches, which is also
  // the case before a choice. The props from keys.tile are spread first on each tile, so the press
  // handler, role and state written after them win if a name clashes.
  const keys = useRadioKeys({
    count: packages.length,
    selected: packages.findIndex((pack) => pack.id === selected?.id),
    isDisabled: isBusy,
    onSelect: (index) => {
      // The index comes from the key handler, so it is checked against the current list; one
      // without a pack picks nothing.
      const pack = packages[index];
      if (pack) onPick(pack.id);
    },
  });
  return (
    <View style={s.card}>
      <View style={s.row}>
        <Text style={[s.h2, { flex: 1 }]}>Isi ulang koin</Text>
        <Text style={s.small}>{`1 koin = ${formatIdr(wallet?.rateIdr ?? 100)}`}</Text>
      </View>
      <View style={styles.tiles} accessibilityRole="radiogroup">
        {packages.map((pack, index) => {
          // Compared by id, not by object, so the mark survives a reload that delivers new pack
          // objects.
          const isSelected = pack.id === selected?.id;
          const price = formatIdr(pack.amountIdr);
          return (
            <Pressable
              key={pack.id}
              {...keys.tile(index)}
              onPress={() => onPick(pack.id)}
              disabled={isBusy}
              accessibilityRole="radio"
              accessibilityLabel={`${pack.coins} koin, ${price}`}
              accessibilityState={{ checked: isSelected, disabled: isBusy }}
              aria-checked={isSelected}
              aria-disabled={isBusy}
              style={[styles.tile, isSelected && styles.tileOn, isBusy && { opacity: 0.6 }]}
            >
              <Text
                style={[styles.coins, isSelected && { color: C.brandDark }]}
              >{`${groupDigits(pack.coins)} koin`}</Text>
              <Text style={s.small}>{price}</Text>
            </Pressable>
          );
        })}
      </View>
      <Button
        title={title}
        icon="uang"
        disabled={!canBuy || isBusy}
        busy={buyingId?.startsWith("coins-") === true}
        onPress={selected ? () => onTopup(selected) : undefined}
      />
      <Text style={s.small}>Koin masuk setelah pembayaran terkonfirmasi. Tidak bisa ditransfer atau diuangkan.</Text>
    </View>
  );
}

/**
 * Base width, growth and maximum work together: two tiles of 46% fit in a row with the gap and
 * grow to fill it, while the 49% limit stops a lone last tile from stretching across.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  tile: {
    // Two a row; an odd last tile keeps its size.
    flexBasis: "46%",
    flexGrow: 1,
    maxWidth: "49%",
    borderWidth: 1.5,
    borderColor: C.line,
    borderRadius: 16,
    paddingVertical: 12,
    paddingHorizontal: 14,
    gap: 2,
    backgroundColor: C.card,
  },
  tileOn: { borderColor: C.brand, backgroundColor: C.brandSoft },
  coins: { fontSize: 17, fontWeight: "800", color: C.ink },
});
