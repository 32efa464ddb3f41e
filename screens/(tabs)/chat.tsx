/*
 * Chat list route, which waits on a spinner for the signed-in chunk.
 */
import { signedInScreen } from "@/features/shell/signedInShell";

const ChatList = signedInScreen((m) => m.ChatList);

export default function ChatTab() {
  return <ChatList />;
}
