import { PendingScreen } from "@/features/shell/PendingScreen";

export default function LiveTab() {
  return <PendingScreen title="LIVE" />;
}
