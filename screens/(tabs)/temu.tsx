/*
 * Route that sign-in leads to once a profile exists; draws `TemuScreen`.
 */
import { signedInScreen } from "@/features/shell/signedInShell";

const TemuScreen = signedInScreen((m) => m.TemuScreen);

export default function TemuRoute() {
  return <TemuScreen />;
}
