/*
 * Renders the signed-in EditProfileScreen, which takes no parameters from the route.
 */
import { signedInScreen } from "@/features/shell/signedInShell";

const EditProfileScreen = signedInScreen((m) => m.EditProfileScreen);

export default function EditProfileRoute() {
  return <EditProfileScreen />;
}
