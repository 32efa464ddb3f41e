/** The chat's shapes are the contract's; the app reads them through `decode` and `fits`. */
export type { ChatMessage } from "@ruvak/contract/chat";
