import { PendingScreen } from "@/features/shell/PendingScreen";

export default function AkunTab() {
  return <PendingScreen title="Akun" />;
}
