/*
 * Shows a member's businesses with their ads, and a form to register another one. useMerchantAds
 * holds the loaded lists, both form states and the actions; this screen decides which parts each
 * business gets and binds every action to its ad or business. Approval and the advertising offer
 * together control the form: a new ad needs both, and when one is missing a line of text says why.
 * Existing ads stay listed in either case.
 */
import { StyleSheet, Text, View } from "react-native";

import { useRegions } from "@/features/account/useRegions";
import { BackHeader, C, ErrorLine, Icon3D, IconTile, Pill, Screen, formatIdr, s, useDialog } from "@/ui";

import { MerchantAdRow } from "./MerchantAdRow";
import { NewAdForm } from "./NewAdForm";
import { RegisterCard } from "./RegisterCard";
import { useMerchantAds } from "./useMerchantAds";

/** "Iklan UMKM": a member's businesses, their advertisements in the deck, and registering one more. */
export function Umkm() {
  // Shared by the hook and the two forms, so all their notices appear in the one dialogs.host,
  // which must remain in the returned tree.
  const dialogs = useDialog();
  // The form states live here above the cards, not in them. There is one state for new ads, so if
  // several businesses are approved their forms show and edit the same text; the business is
  // passed to createAd at the moment of the press. isBusy is shared with the registration form as
  // well, so one running action holds back both.
  const shop = useMerchantAds(dialogs);
  // The same district list serves the name lookup, the targets of a new ad and the registration
  // form.
  const { items: regions } = useRegions();
  // May be undefined: the introduction then ends after the trial words without a price, the ad
  // rows lose their payment button, and approved businesses get a notice in place of the form.
  const { offer } = shop;
  // Falls back to the code, so an ad row stays readable while the districts are loading or when a
  // code is not in the list. With "32.02.05" listed as "Kecamatan 5" the row shows that name;
  // otherwise it shows "32.02.05".
  const regionName = (code: string) => regions.find((region) => region.code === code)?.name ?? code;

  return (
    <>
      <Screen refreshing={shop.isRefreshing} onRefresh={() => void shop.refresh()}>
        <BackHeader title="Iklan UMKM" />
        <View style={[s.card, s.row, { alignItems: "flex-start" }]}>
          <Icon3D name="megafon" size={48} />
          <Text style={[s.sub, { flex: 1 }]}>
            Promosikan usahamu ke warga Sukabumi: tampil berlabel <Text style={styles.bold}>Sponsor</Text> lengkap
            dengan foto, tombol WhatsApp & lokasi.{" "}
            <Text style={[styles.bold, { color: C.accentInk }]}>Coba GRATIS 7 hari</Text>
            {offer
              ? `, lalu ${formatIdr(offer.priceIdr)}${offer.durationDays ? ` / ${offer.durationDays} hari` : ""}.`
              : "."}
          </Text>
        </View>
        <ErrorLine text={shop.error} />
        {(shop.merchants ?? []).map((merchant) => {
          // null is the mark of a business still waiting for approval, and any other value counts
          // as approved. The test against null relies on the field being present, which the API
          // client's answer check looks after by refusing values such as false.
          const isApproved = merchant.approvedAt !== null;
          return (
            <View key={merchant.id} style={s.card}>
              <View style={s.row}>
                <IconTile name="toko" />
                <Text style={[s.h2, { flex: 1 }]} numberOfLines={2}>
                  {merchant.displayName}
                </Text>
                <Pill text={isApproved ? "Disetujui" : "Menunggu verifikasi"} tone={isApproved ? "accent" : "muted"} />
              </View>
              {merchant.ads.map((ad) => (
                <MerchantAdRow
                  key={ad.id}
                  ad={ad}
                  merchant={merchant}
                  offer={offer}
                  regionName={regionName}
                  onPhoto={() => void shop.uploadImage(ad.id)}
                  onTrial={() => void shop.trialFor(ad.id, merchant.trialDays)}
                  onPay={() => void shop.payFor(ad.id)}
                />
              ))}
              {isApproved && offer ? (
                <NewAdForm
                  merchant={merchant}
                  offer={offer}
                  form={shop.ad}
                  onChange={shop.setAd}
                  regions={regions}
                  isBusy={shop.isBusy}
                  notify={dialogs.notify}
                  onCreate={(how) => void shop.createAd(merchant, how)}
                />
              ) : null}
              {isApproved && !offer ? <Text style={s.sub}>Paket iklan belum diaktifkan admin.</Text> : null}
              {!isApproved ? (
                <Text style={s.sub}>Tim Ruvak memverifikasi usahamu (1–2 hari kerja) sebelum bisa memasang iklan.</Text>
              ) : null}
            </View>
          );
        })}
        <RegisterCard
          form={shop.registration}
          onChange={shop.setRegistration}
          regions={regions}
          isBusy={shop.isBusy}
          notify={dialogs.notify}
          onSubmit={() => void shop.register()}
        />
      </Screen>
      {dialogs.host}
    </>
  );
}

/**
 * Used for words nested inside the introduction, where the surrounding text style supplies the
 * size.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: "800", color: C.ink },
});
