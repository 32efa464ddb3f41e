/** One element of GET /v1/conversations: a mutual match and its newest message. */
export type Conversation = {
  id: string;
  title: string;
  createdAt: string;
  other?: { userId: string; photoUrl?: string };
  lastMessage?: { senderId: string; body: string; createdAt: string } | null;
};
