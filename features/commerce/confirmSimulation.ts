import { formatIdr } from "@/ui";

import type { Dialogs } from "./Dialogs";

/** Asks before a simulated payment; true for "Bayar", false when the buyer cancels. */
export async function confirmSimulation(dialogs: Pick<Dialogs, "ask">, label: string, amountIdr: number) {
  const pressed = await dialogs.ask(
    "Bayar (mode uji)",
    `${label} — ${formatIdr(amountIdr)}\n\nIni pembayaran SIMULASI, tidak ada uang yang ditarik.`,
    [{ text: "Batal", style: "cancel" }, { text: "Bayar" }],
  );
  return pressed === 1;
}
