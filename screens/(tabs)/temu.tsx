import { PendingScreen } from "@/features/shell/PendingScreen";

export default function TemuTab() {
  return <PendingScreen title="Cari" />;
}
