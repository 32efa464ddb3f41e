import { PendingScreen } from "@/features/shell/PendingScreen";

export default function VibeRoute() {
  return <PendingScreen title="VIBE" hasBack />;
}
