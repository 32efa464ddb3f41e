/*
 * Route /profile: renders FirstProfileScreen, the entry step for members without a profile.
 */
import { FirstProfileScreen } from "@/features/account/FirstProfileScreen";

export default function FirstProfileRoute() {
  return <FirstProfileScreen />;
}
