/** Query keys of the chat area. */
export const chatKeys = {
  all: ["chat"] as const,
  /** The member's conversations; the chat tab lists them and a room finds its own among them. */
  conversations: ["chat", "conversations"] as const,
};
