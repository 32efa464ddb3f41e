/*
 * Blocked screen route, drawn from the signed-in chunk once that is provided.
 */
import { signedInScreen } from "@/features/shell/signedInShell";

const BlockedScreen = signedInScreen((m) => m.BlockedScreen);

export default function BlokirRoute() {
  return <BlockedScreen />;
}
