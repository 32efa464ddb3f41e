import { PendingScreen } from "@/features/shell/PendingScreen";

export default function CreatorRoute() {
  return <PendingScreen title="Penghasilan kreator" hasBack />;
}
