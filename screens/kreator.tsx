/*
 * Renders the signed-in Kreator screen, selected once at module load.
 */
import { signedInScreen } from "@/features/shell/signedInShell";

const Kreator = signedInScreen((m) => m.Kreator);

export default function CreatorRoute() {
  return <Kreator />;
}
