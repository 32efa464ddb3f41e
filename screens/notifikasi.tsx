/*
 * Renders the signed-in NotificationsScreen, selected once at module load.
 */
import { signedInScreen } from "@/features/shell/signedInShell";

const NotificationsScreen = signedInScreen((m) => m.NotificationsScreen);

export default function NotifikasiRoute() {
  return <NotificationsScreen />;
}
