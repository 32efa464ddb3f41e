/*
 * Collects a business's name, district and optional contact. Edits are merged into the parent's
 * `form` and sent back whole, and the submit button, enabled once the trimmed name has 3
 * characters and a district is set, only signals the parent.
 */
import { Text, View } from "react-native";

import { Button, Field, Input, s } from "@/ui";

import type { Dialogs } from "./Dialogs";
import { type RegionItem, RegionChips } from "./RegionChips";
import type { RegisterForm } from "./useMerchantAds";

type Props = {
  form: RegisterForm;
  onChange: (form: RegisterForm) => void;
  regions: readonly RegionItem[];
  isBusy: boolean;
  /**
   * Required by the chips, though with `max` 1 their limit message can't come up.
   */
  notify: Dialogs["notify"];
  onSubmit: () => void;
};

export function RegisterCard({ form, onChange, regions, isBusy, notify, onSubmit }: Props) {
  const set = (change: Partial<RegisterForm>) => onChange({ ...form, ...change });
  // The chips deal in arrays while the form keeps a single code, so the code is wrapped on the way
  // in and the first item taken on the way out.
  return (
    <View style={s.card}>
      <Text style={s.h2}>Daftarkan usaha</Text>
      <Field label="Nama usaha">
        <Input
          value={form.name}
          onChangeText={(name) => set({ name })}
          maxLength={150}
          placeholder="cth: Bakso Mang Ujang"
          accessibilityLabel="Nama usaha"
        />
      </Field>
      <Field label="Kecamatan">
        <RegionChips
          items={regions}
          value={form.regionCode ? [form.regionCode] : []}
          onChange={([regionCode]) => set({ regionCode })}
          max={1}
          notify={notify}
        />
      </Field>
      <Field label="Kontak (opsional, hanya untuk tim Ruvak)">
        <Input
          value={form.contact}
          onChangeText={(contact) => set({ contact })}
          maxLength={200}
          placeholder="No. WA / alamat"
          accessibilityLabel="Kontak (opsional, hanya untuk tim Ruvak)"
        />
      </Field>
      <Button
        title="Kirim pendaftaran"
        disabled={form.name.trim().length < 3 || !form.regionCode}
        busy={isBusy}
        onPress={onSubmit}
      />
    </View>
  );
}
