import type { CreatorRecord, PayoutMethod } from "@ruvak/contract/live";

export type PayoutForm = {
  /** Digits only. */
  amount: string;
  method: PayoutMethod;
  provider: string;
  accountNumber: string;
  accountName: string;
};

export const EMPTY_PAYOUT_FORM: PayoutForm = {
  amount: "",
  method: "BANK",
  provider: "",
  accountNumber: "",
  accountName: "",
};

export function amountOf(form: Pick<PayoutForm, "amount">): number {
  return form.amount === "" ? 0 : Number(form.amount);
}

/** The account number is checked as typed: spaces and hyphens count, and nothing is trimmed. */
const ACCOUNT_NUMBER = /^[0-9 -]{5,40}$/;

const lengthOf = (text: string) => [...text].length;

export function canSendPayout(
  form: PayoutForm,
  creator: Pick<CreatorRecord, "availableIdr" | "payoutMinIdr">,
): boolean {
  const amount = amountOf(form);
  return (
    amount >= creator.payoutMinIdr &&
    amount <= creator.availableIdr &&
    lengthOf(form.provider.trim()) >= 2 &&
    ACCOUNT_NUMBER.test(form.accountNumber) &&
    lengthOf(form.accountName.trim()) >= 3
  );
}

/** What the amount field keeps of what was typed or pasted. */
export function amountInput(text: string): string {
  return text.replace(/\D/g, "");
}

export function payoutBody(form: PayoutForm) {
  return {
    amountIdr: amountOf(form),
    method: form.method,
    provider: form.provider.trim(),
    accountNumber: form.accountNumber.trim(),
    accountName: form.accountName.trim(),
  };
}

/** The host's share in per cent, written the Indonesian way: 6250 -> "62,5", 7000 -> "70". */
export function shareText(creatorShareBps: number): string {
  return String(creatorShareBps / 100).replace(".", ",");
}
