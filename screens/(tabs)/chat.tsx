import { ChatList } from "@/features/chat/ChatList";

export default ChatList;
