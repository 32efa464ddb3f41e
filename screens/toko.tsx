/*
 * Renders the signed-in Toko screen; the route passes it no props.
 */
import { signedInScreen } from "@/features/shell/signedInShell";

const Toko = signedInScreen((m) => m.Toko);

export default function TokoRoute() {
  return <Toko />;
}
