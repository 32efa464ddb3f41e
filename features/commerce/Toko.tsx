/*
 * Lays out the coin shop and connects its cards to one shared state. useShop owns the loaded data,
 * the selection and the purchases; the cards receive values and report presses back to it. Every
 * card is drawn before the data arrives and copes with undefined, except the offers, which need
 * the loaded list. After a purchase the result comes back through the same state, as a success
 * dialog, an error line or a notice.
 */
import { router } from "expo-router";
import { Text, View } from "react-native";

import { BackHeader, Empty, ErrorLine, MenuRow, Screen, s, useDialog } from "@/ui";

import { BalanceCard } from "./BalanceCard";
import { formatDate } from "@/ui/format";
import { HistoryCard } from "./HistoryCard";
import { OfferCard } from "./OfferCard";
import { SuccessDialog } from "./SuccessDialog";
import { TopupCard } from "./TopupCard";
import { useShop, vipOf } from "./useShop";

/** "Koin & VIP": the coin balance and history, top-ups, VIP for coins and boosts. */
export function Toko() {
  // Created here and passed to useShop so that purchases can ask and inform the member.
  // dialogs.host has to stay in the returned tree, since that is where those dialogs are drawn.
  const dialogs = useDialog();
  // One busy flag and one buyingId serve top-ups and offers alike, so a running purchase disables
  // the buttons of all cards while only the matching one shows progress. The handlers are called
  // with void because their promises are not awaited here.
  const shop = useShop(dialogs);
  // data is undefined until the first load succeeds. The notice about missing offers therefore
  // tests data first, so that loading is not presented as an empty catalog.
  const { data, error } = shop;
  // Yields the VIP period from the entitlements, also when the service sends it under the name
  // premium, and accepts undefined while nothing is loaded.
  const vip = vipOf(data?.entitlements);
  // Comparing with true turns a missing period into false, so OfferCard gets a real boolean and
  // offers activation rather than extension.
  const isVipActive = vip?.active === true;

  return (
    <>
      <Screen>
        <BackHeader title="Koin & VIP" />
        <BalanceCard balance={data?.wallet.balance} />
        {isVipActive ? (
          <View style={s.card}>
            <Text style={[s.h2, { fontSize: 16 }]}>{`VIP aktif sampai ${formatDate(vip?.endsAt)}.`}</Text>
            <Text style={s.sub}>Perpanjangan menambah masa aktifmu, tanpa biaya otomatis.</Text>
          </View>
        ) : null}
        <ErrorLine text={error} />
        <TopupCard
          wallet={data?.wallet}
          selected={shop.selected}
          isBusy={shop.isBusy}
          buyingId={shop.buyingId}
          onPick={shop.pick}
          onTopup={(pack) => void shop.topup(pack)}
        />
        {data && data.offers.length === 0 ? (
          <Empty
            icon="premium"
            title="Paket belum tersedia"
            text="Paket VIP sedang disiapkan. Coba muat ulang nanti."
          />
        ) : null}
        {data?.offers.map((offer) => (
          <OfferCard
            key={offer.id}
            offer={offer}
            coinPrice={data.wallet.premiumOffers.find((premium) => premium.id === offer.id)?.coinPrice}
            isVipActive={isVipActive}
            isBusy={shop.isBusy}
            isBuying={shop.buyingId === offer.id}
            onBuy={(chosen) => void shop.buy(chosen)}
          />
        ))}
        <HistoryCard entries={data?.wallet.entries} onRefresh={() => void shop.reload()} />
        <View style={s.card}>
          <MenuRow
            icon="toko"
            title="Punya usaha di Sukabumi?"
            sub="Pasang iklan UMKM berlabel Sponsor"
            onPress={() => router.push("/umkm")}
          />
        </View>
        <Text style={[s.small, { textAlign: "center" }]}>
          Daftar, mencari, match, chat, lapor & blokir tetap gratis.
        </Text>
      </Screen>
      <SuccessDialog content={shop.success} onClose={shop.closeSuccess} />
      {dialogs.host}
    </>
  );
}
