/*
 * Collects the fields of a new ad and submits it as a free trial or a paid one. Field changes go
 * through `set`, which merges them into `form` and hands the whole object to the parent; the new
 * version returns as a prop. Targets can be picked one by one in `RegionChips`, which uses
 * `notify` to announce its limit, or set at once by two shortcut buttons.
 */
import { StyleSheet, Text, View } from "react-native";

import { MAPS_PREFIX } from "@/core/config";
import { Button, Field, Input, formatIdr, s } from "@/ui";

import type { Dialogs } from "./Dialogs";
import { type RegionItem, RegionChips } from "./RegionChips";
import type { CatalogOffer, Merchant } from "./types";
import type { AdForm } from "./useMerchantAds";

type Props = {
  merchant: Merchant;
  offer: CatalogOffer;
  form: AdForm;
  onChange: (form: AdForm) => void;
  regions: readonly RegionItem[];
  isBusy: boolean;
  notify: Dialogs["notify"];
  /**
   * Gets just the route chosen, since the parent already holds the form; "trial" can come only
   * while `merchant.trialAvailable` is true.
   */
  onCreate: (how: "trial" | "pay") => void;
};

/**
 * The label of the target field spells out the same 10, so both have to change together.
 */
export const AD_TARGETS_MAX = 10;

export function NewAdForm({ merchant, offer, form, onChange, regions, isBusy, notify, onCreate }: Props) {
  // Builds on the `form` of the current render, so a second call before the next render would drop
  // the first one's change. Fields that change together belong in one call.
  const set = (change: Partial<AdForm>) => onChange({ ...form, ...change });
  // Outer spaces don't count: " ab " has 2 characters and disables both create buttons.
  const isTitleShort = form.title.trim().length < 3;
  // No target is a valid choice and stands for the whole area, which the label says; three codes
  // give "3 dipilih".
  const chosen = form.targets.length > 0 ? `${form.targets.length} dipilih` : "kosong = seluruh Sukabumi";
  // The shortcuts replace the list instead of adding to it: one leaves just the merchant's own
  // region, the other empties it.
  return (
    <View style={styles.form}>
      <Text style={s.h2}>Pasang iklan baru</Text>
      <Field label="Judul iklan">
        <Input
          value={form.title}
          onChangeText={(title) => set({ title })}
          maxLength={120}
          placeholder="cth: Diskon 20% bakso tiap Jumat"
          accessibilityLabel="Judul iklan"
        />
      </Field>
      <Field label="WhatsApp usaha (opsional)">
        <Input
          value={form.whatsapp}
          onChangeText={(whatsapp) => set({ whatsapp })}
          keyboardType="phone-pad"
          maxLength={20}
          placeholder="0812xxxxxxx"
          accessibilityLabel="WhatsApp usaha (opsional)"
        />
      </Field>
      <Field label="Link Google Maps (opsional)">
        <Input
          value={form.mapsUrl}
          onChangeText={(mapsUrl) => set({ mapsUrl })}
          autoCapitalize="none"
          maxLength={300}
          placeholder={`${MAPS_PREFIX}…`}
          accessibilityLabel="Link Google Maps (opsional)"
        />
        <Text style={[s.small, { marginTop: 4 }]}>Buka Google Maps → lokasi usaha → Bagikan → Salin link.</Text>
      </Field>
      <Field label={`Tampilkan ke kecamatan (maks 10) — ${chosen}`}>
        <View style={styles.quick}>
          <Button
            title="Kecamatan usahaku"
            variant="ghost"
            onPress={() => set({ targets: [merchant.regionCode] })}
            style={styles.quickButton}
          />
          <Button
            title="Seluruh Sukabumi"
            variant="ghost"
            onPress={() => set({ targets: [] })}
            style={styles.quickButton}
          />
        </View>
        <RegionChips
          items={regions}
          value={form.targets}
          onChange={(targets) => set({ targets })}
          max={AD_TARGETS_MAX}
          notify={notify}
        />
      </Field>
      {merchant.trialAvailable ? (
        <Button
          title={`Pasang GRATIS ${merchant.trialDays} hari`}
          variant="accent"
          disabled={isTitleShort}
          busy={isBusy}
          onPress={() => onCreate("trial")}
        />
      ) : null}
      <Button
        title={`Pasang & bayar ${formatIdr(offer.priceIdr)}`}
        variant={merchant.trialAvailable ? "ghost" : "accent"}
        disabled={isTitleShort}
        busy={isBusy}
        onPress={() => onCreate("pay")}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12, paddingTop: 12 },
  quick: { flexDirection: "row", gap: 8, marginBottom: 8 },
  quickButton: { flex: 1, paddingVertical: 9, paddingHorizontal: 8 },
});
