/*
 * Circle tab route; a wrapper created during render would remount its screen.
 */
import { signedInScreen } from "@/features/shell/signedInShell";

const CircleTab = signedInScreen((m) => m.CircleTab);

export default function CircleRoute() {
  return <CircleTab />;
}
