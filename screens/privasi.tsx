/*
 * Renders the signed-in PrivacyScreen; the route passes it no props.
 */
import { signedInScreen } from "@/features/shell/signedInShell";

const PrivacyScreen = signedInScreen((m) => m.PrivacyScreen);

export default function PrivasiRoute() {
  return <PrivacyScreen />;
}
