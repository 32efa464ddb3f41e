import { PendingScreen } from "@/features/shell/PendingScreen";

export default function LiveSettingsRoute() {
  return <PendingScreen title="Pengaturan LIVE" hasBack />;
}
