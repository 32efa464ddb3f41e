/*
 * Live tab route, resolved from the shell context when it is drawn.
 */
import { signedInScreen } from "@/features/shell/signedInShell";

const LiveTab = signedInScreen((m) => m.LiveTab);

export default function LiveTabRoute() {
  return <LiveTab />;
}
