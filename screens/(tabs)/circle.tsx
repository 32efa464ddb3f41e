import { PendingScreen } from "@/features/shell/PendingScreen";

export default function CircleTab() {
  return <PendingScreen title="Circle" />;
}
