/*
 * Route /live/vibe: renders LiveStage, and is where /live/jelajahi leads.
 */
import { LiveStage } from "@/features/live/stage/LiveStage";

export default function VIBE() {
  return <LiveStage />;
}
