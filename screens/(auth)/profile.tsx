/*
 * Route for the first profile, showing a spinner until the signed-in chunk is provided.
 */
import { signedInScreen } from "@/features/shell/signedInShell";

const FirstProfileScreen = signedInScreen((m) => m.FirstProfileScreen);

export default function FirstProfileRoute() {
  return <FirstProfileScreen />;
}
