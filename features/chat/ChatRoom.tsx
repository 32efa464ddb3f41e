/*
 * Draws one chat room and wires its parts together: header, message list or empty-room hint, error
 * line, composer and report dialog. Messages sit in a store that components subscribe to; the room
 * itself watches just whether that store is empty, while the memoised list reads the messages.
 * Typed text goes from the composer into the draft, then through submit to room.send, and returns
 * to the draft if that call rejects.
 */
import { memo, useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { StyleSheet, Text, View } from "react-native";

import { mediaUri } from "@/core/api";
import { useAuth } from "@/core/session";
import { useCall } from "@/features/calls/useCall";
import { ReportModal } from "@/features/discovery/ReportModal";
import { goBack, Icon3D, Screen, s } from "@/ui";

import { Composer } from "./Composer";
import { MessageList } from "./MessageList";
import type { MessageListProps } from "./MessageList.types";
import type { MessageStore } from "./messageStore";
import { RoomHeader } from "./RoomHeader";
import { useLiveRoom, useStoredMessages } from "./useChatRoom";
import { useRoomConversation } from "./useRoomConversation";

/**
 * Returns one function identity for the component's whole life that runs the latest `fn`, so
 * memoised children such as Composer are not redrawn by fresh closures. The ref is updated in a
 * layout effect, after the render is committed, so call the result from event handlers and not
 * while rendering, where it would still run the previous closure.
 */
function useStable<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const ref = useRef(fn);
  useLayoutEffect(() => {
    ref.current = fn;
  });
  return useCallback((...args: A) => ref.current(...args), []);
}

type Props = { conversationId: string; title?: string; otherId?: string; photoUrl?: string };

type ReportTarget = { userId: string; name: string };

type RoomMessagesProps = Omit<MessageListProps, "messages"> & { store: MessageStore };

/** The only part of the room that reads the messages, so an arriving one draws the list and its new row alone. */
const RoomMessages = memo(function RoomMessages({ store, ...list }: RoomMessagesProps) {
  return <MessageList messages={useStoredMessages(store)} {...list} />;
});

/** True while no message is held: the room draws again only when that flips. */
function useIsHoldingNone(store: MessageStore) {
  // Kept stable per store. The snapshot is a boolean, so going from 5 to 6 messages compares false
  // with false and draws nothing, while 0 to 1 flips it.
  const isNone = useCallback(() => store.get().length === 0, [store]);
  return useSyncExternalStore(store.subscribe, isNone);
}

/** Back to where the room was opened from; a room opened on its own (from a notification) falls back to the chat tab. */
function leaveRoom() {
  goBack("/(tabs)/chat");
}

/** One conversation: messages newest at the bottom, live over the chat channel, with calls and reporting. */
export function ChatRoom({ conversationId, title, otherId, photoUrl }: Props) {
  const { userId: myId } = useAuth();
  const { start, busy } = useCall();
  const room = useLiveRoom(conversationId);
  const conversation = useRoomConversation(conversationId);
  const [draft, setDraft] = useState("");
  const [isSending, setIsSending] = useState(false);
  const isSendingRef = useRef(false);
  const [reportTarget, setReportTarget] = useState<ReportTarget>();

  // Uses `||` rather than `??`, so an empty title also falls through to the next choice.
  const displayName = conversation?.title || title || "Obrolan";
  // Once the conversation is there, its `other` replaces both props as a whole: a photo it lacks
  // is not filled in from `photoUrl`.
  const other = conversation?.other ?? { userId: otherId, photoUrl };
  // An empty id becomes undefined, so the header's `hasOther`, calling and reporting agree on when
  // there is nobody to act on.
  const peerId = other.userId || undefined;
  const peerPhoto = other.photoUrl || undefined;

  async function submit() {
    const text = draft.trim();
    // Checks the ref, not `isSending`: two taps before the next render would both read the state
    // as false, but the second finds the ref already true.
    if (!text || isSendingRef.current) return;
    isSendingRef.current = true;
    setIsSending(true);
    // Cleared before the await so the next message can be typed meanwhile. If "halo" fails after
    // "apa" was typed, the draft becomes "halo", a line break, then "apa".
    setDraft("");
    try {
      await room.send(text);
    } catch {
      // Whatever was typed while the send was under way stays behind the returned text.
      setDraft((typed) => (typed ? `${text}\n${typed}` : text));
    } finally {
      isSendingRef.current = false;
      setIsSending(false);
    }
  }

  const call = useStable((kind: "AUDIO" | "VIDEO") => {
    if (!peerId) return;
    start(conversationId, kind, { userId: peerId, displayName, photoUrl: peerPhoto }).catch(() => undefined);
  });
  const onSubmit = useStable(() => void submit());
  const onReport = useStable(() => peerId && setReportTarget({ userId: peerId, name: displayName }));
  const onCloseReport = useStable(() => setReportTarget(undefined));
  const onReportDone = useStable((isBlocked: boolean) => {
    if (isBlocked) leaveRoom();
  });

  // While loading, an empty store still draws the list, so the hint does not flash up before the
  // first messages arrive.
  const isEmpty = useIsHoldingNone(room.store) && !room.loading;

  return (
    <Screen scroll={false}>
      <RoomHeader
        name={displayName}
        photoUri={mediaUri(peerPhoto)}
        isConnected={room.connected}
        hasOther={peerId !== undefined}
        isCallBusy={busy}
        onBack={leaveRoom}
        onCall={call}
        onReport={onReport}
      />
      {isEmpty ? (
        <View style={styles.empty}>
          <Icon3D name="halo" size={96} />
          <Text style={[s.sub, styles.emptyText]}>Belum ada pesan. Mulai dengan sapaan yang ramah!</Text>
        </View>
      ) : (
        <RoomMessages
          store={room.store}
          myId={myId}
          otherName={displayName}
          isLoadingOlder={room.loading && room.hasMore}
          onLoadOlder={room.loadOlder}
        />
      )}
      {room.error ? <Text style={[s.err, styles.error]}>{room.error}</Text> : null}
      <Composer value={draft} onChangeText={setDraft} onSubmit={onSubmit} isSending={isSending} />
      <ReportModal target={reportTarget} onClose={onCloseReport} onDone={onReportDone} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: "center", justifyContent: "center", gap: 12, padding: 32 },
  emptyText: { textAlign: "center" },
  error: { paddingHorizontal: 16, paddingVertical: 6 },
});
