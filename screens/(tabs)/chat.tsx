import { PendingScreen } from "@/features/shell/PendingScreen";

export default function ChatTab() {
  return <PendingScreen title="Chat" />;
}
