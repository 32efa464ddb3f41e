/*
 * Renders the signed-in Umkm screen, selected once at module load.
 */
import { signedInScreen } from "@/features/shell/signedInShell";

const Umkm = signedInScreen((m) => m.Umkm);

export default function UmkmRoute() {
  return <Umkm />;
}
