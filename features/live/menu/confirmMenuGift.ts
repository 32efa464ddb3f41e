import type { DialogButton } from "../useLiveDialog";
import type { MenuEntry } from "../room/liveTypes";

export type ShowDialog = (title: string, message: string, buttons?: DialogButton[]) => void;

/** A viewer's last word before a menu entry's gifts go out; "Kirim" runs `send`. */
export function confirmMenuGift(entry: MenuEntry, send: () => void, show: ShowDialog) {
  const name = entry.item?.name ?? entry.giftCode;
  const coins = entry.quantity * (entry.item?.coins ?? 0);
  show(`Kirim ${entry.quantity} ${name}?`, `${coins} koin · Host: ${entry.action}`, [
    { text: "Batal", style: "cancel" },
    { text: "Kirim", onPress: send },
  ]);
}
