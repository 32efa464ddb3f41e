import { PendingScreen } from "@/features/shell/PendingScreen";

export default function TokoRoute() {
  return <PendingScreen title="Koin & VIP" hasBack />;
}
