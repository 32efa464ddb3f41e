/*
 * Route /akun: the account tab, drawn entirely by AccountTab.
 */
import { AccountTab } from "@/features/account/AccountTab";

export default function AkunTab() {
  return <AccountTab />;
}
