import type { Dialogs } from "@/ui";

import type { MenuEntry } from "../room/liveTypes";

/** A viewer's last word before a menu entry's gifts go out; "Kirim" runs `send`. */
export function confirmMenuGift(entry: MenuEntry, send: () => void, ask: Dialogs["ask"]) {
  const name = entry.item?.name ?? entry.giftCode;
  const coins = entry.quantity * (entry.item?.coins ?? 0);
  void ask(`Kirim ${entry.quantity} ${name}?`, `${coins} koin · Host: ${entry.action}`, [
    { text: "Batal", style: "cancel" },
    { text: "Kirim" },
  ]).then((answer) => {
    if (answer === 1) send();
  });
}
