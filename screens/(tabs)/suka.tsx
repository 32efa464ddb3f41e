import { PendingScreen } from "@/features/shell/PendingScreen";

export default function SukaTab() {
  return <PendingScreen title="Suka" />;
}
