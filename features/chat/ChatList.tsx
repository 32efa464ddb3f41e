/*
 * Draws the chat tab from the conversations hook, which supplies the rows, the error text, the
 * refreshing flag and the reload. Pressing a row opens its room with what the list already knows
 * about the other person, using empty strings where that is missing. The error is drawn above the
 * rows, not in their place.
 */
import { Text } from "react-native";

import { useAuth } from "@/core/session";
import { Empty, Header, Screen, s } from "@/ui";

import { ConversationRow } from "./ConversationRow";
import { openChat } from "./openChat";
import { useConversations } from "./useConversations";

/** The chat tab: one conversation per mutual match, in the service's order. */
export function ChatList() {
  const { userId } = useAuth();
  // `conversations` may be undefined, so the empty state tests for a length of exactly 0 and stays
  // hidden until a list exists.
  const { conversations, error, isRefreshing, load } = useConversations();

  return (
    <Screen refreshing={isRefreshing} onRefresh={() => void load()}>
      <Header title="Obrolan" sub="Hanya dengan yang sudah saling suka" />
      {error ? <Text style={s.err}>{error}</Text> : null}
      {conversations?.length === 0 ? (
        <Empty
          icon="surat-cinta"
          title="Belum ada obrolan"
          text="Saat kamu dan seseorang saling suka, obrolan akan muncul di sini."
        />
      ) : null}
      {conversations?.map((conversation) => (
        <ConversationRow
          key={conversation.id}
          conversation={conversation}
          myId={userId}
          onPress={() =>
            openChat({
              id: conversation.id,
              title: conversation.title,
              otherId: conversation.other?.userId ?? "",
              photoUrl: conversation.other?.photoUrl ?? "",
            })
          }
        />
      ))}
    </Screen>
  );
}
