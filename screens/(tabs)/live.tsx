/*
 * Route /live: the LIVE tab, drawn entirely by LiveTab.
 */
import { LiveTab } from "@/features/live/going/LiveTab";

export default function LiveTabRoute() {
  return <LiveTab />;
}
