/** One element of GET /v1/conversations, as the contract has it. */
export type { Conversation } from "@ruvak/contract/chat";
