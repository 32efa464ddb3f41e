/*
 * Draws the payout request form as a controlled card: values come in through `form` and edits go
 * out through `onChange`. It holds no state of its own, so what was typed survives when the parent
 * takes the card off the screen. The check that guards sending in the parent, `canSendPayout`,
 * also decides whether the button is enabled.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Button, C, Field, Input, formatIdr, s } from "@/ui";

import { amountInput, canSendPayout, type PayoutForm } from "./payoutForm";
import type { CreatorRecord, PayoutMethod } from "@ruvak/contract/live";

type Props = {
  /**
   * Gives the lower and upper limits of the amount, `payoutMinIdr` and `availableIdr`.
   */
  creator: CreatorRecord;
  form: PayoutForm;
  isBusy: boolean;
  /**
   * Takes just the changed fields; the parent merges them into the form.
   */
  onChange: (change: Partial<PayoutForm>) => void;
  onSend: () => void;
};

/**
 * The order here is the order of the radio buttons on screen.
 */
const METHODS: { method: PayoutMethod; label: string }[] = [
  { method: "BANK", label: "Rekening bank" },
  { method: "EWALLET", label: "E-wallet" },
];

export function PayoutFormCard({ creator, form, isBusy, onChange, onSend }: Props) {
  // Changes labels and placeholders; the length limits and checks are the same for both methods.
  const isWallet = form.method === "EWALLET";
  // `amountInput` strips everything but digits, since a paste can bring separators past the number
  // pad: "60.000" becomes "60000". The available amount is a placeholder, not a value, so an empty
  // field counts as 0 and, with a minimum of 50000, keeps the button disabled. The limit of 40 on
  // the account number matches the upper bound in `canSendPayout`.
  return (
    <View style={s.card}>
      <Text style={s.h2}>Ajukan pencairan</Text>
      <Text style={s.sub}>
        {`Minimal ${formatIdr(creator.payoutMinIdr)}. Admin menyetujui lalu mentransfer manual. Pastikan nama sesuai rekening.`}
      </Text>
      <Field label="Jumlah (Rp)">
        <Input
          value={form.amount}
          onChangeText={(text) => onChange({ amount: amountInput(text) })}
          keyboardType="number-pad"
          placeholder={String(creator.availableIdr)}
          accessibilityLabel="Jumlah (Rp)"
        />
      </Field>
      <View style={s.row} role="radiogroup" accessibilityLabel="Tujuan pencairan">
        {METHODS.map(({ method, label }) => {
          const isChosen = form.method === method;
          // Switching sends `method` alone, so a bank name and number already typed stay in the
          // fields under their e-wallet labels.
          return (
            <Pressable
              key={method}
              onPress={() => onChange({ method })}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked: isChosen }}
              aria-checked={isChosen}
              style={[styles.choice, isChosen && styles.chosen]}
            >
              <Text style={[styles.choiceText, isChosen && styles.chosenText]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Field label={isWallet ? "Nama e-wallet" : "Nama bank"}>
        <Input
          value={form.provider}
          onChangeText={(provider) => onChange({ provider })}
          placeholder={isWallet ? "DANA / OVO / GoPay…" : "BCA / BRI / Mandiri…"}
          maxLength={40}
          accessibilityLabel={isWallet ? "Nama e-wallet" : "Nama bank"}
        />
      </Field>
      <Field label={isWallet ? "Nomor HP e-wallet" : "Nomor rekening"}>
        <Input
          value={form.accountNumber}
          onChangeText={(accountNumber) => onChange({ accountNumber })}
          keyboardType="number-pad"
          maxLength={40}
          accessibilityLabel={isWallet ? "Nomor HP e-wallet" : "Nomor rekening"}
        />
      </Field>
      <Field label="Nama pemilik">
        <Input
          value={form.accountName}
          onChangeText={(accountName) => onChange({ accountName })}
          maxLength={80}
          autoCapitalize="words"
          accessibilityLabel="Nama pemilik"
        />
      </Field>
      <Button title="Ajukan pencairan" onPress={onSend} busy={isBusy} disabled={!canSendPayout(form, creator)} />
    </View>
  );
}

const styles = StyleSheet.create({
  choice: {
    flex: 1,
    alignItems: "center",
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: C.line,
    backgroundColor: C.card,
  },
  chosen: { borderColor: C.brand, backgroundColor: C.brandSoft },
  choiceText: { color: C.muted, fontWeight: "700", fontSize: 14 },
  chosenText: { color: C.brandDark },
});
