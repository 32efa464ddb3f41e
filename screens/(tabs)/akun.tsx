/*
 * Account tab route; its wrapper is built once, outside the render.
 */
import { signedInScreen } from "@/features/shell/signedInShell";

const AccountTab = signedInScreen((m) => m.AccountTab);

export default function AkunTab() {
  return <AccountTab />;
}
