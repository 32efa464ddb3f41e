/*
 * Renders the signed-in LiveStage, which gets no live id from here.
 */
import { signedInScreen } from "@/features/shell/signedInShell";

const LiveStage = signedInScreen((m) => m.LiveStage);

export default function VIBE() {
  return <LiveStage />;
}
