/*
 * Route /live/mulai: renders MulaiLive, a fixed path beside /live/[id].
 */
import { MulaiLive } from "@/features/live/going/MulaiLive";

export default function LiveSettingsRoute() {
  return <MulaiLive />;
}
