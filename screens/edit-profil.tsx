/*
 * Route /edit-profil: renders EditProfileScreen with no parameters of its own.
 */
import { EditProfileScreen } from "@/features/account/EditProfileScreen";

export default function EditProfileRoute() {
  return <EditProfileScreen />;
}
