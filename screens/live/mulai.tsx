/*
 * Renders the signed-in MulaiLive screen without reading any route parameters.
 */
import { signedInScreen } from "@/features/shell/signedInShell";

const MulaiLive = signedInScreen((m) => m.MulaiLive);

export default function LiveSettingsRoute() {
  return <MulaiLive />;
}
