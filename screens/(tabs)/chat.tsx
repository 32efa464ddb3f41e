/*
 * Route /chat: the conversation list; a single room has its own route, /chat/[id].
 */
import { ChatList } from "@/features/chat/ChatList";

export default function ChatTab() {
  return <ChatList />;
}
