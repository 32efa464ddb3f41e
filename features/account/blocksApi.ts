/*
 * Lists the member's blocks and lifts one, passing each answer through decode, so an unexpected
 * shape rejects instead of reaching the screen.
 */
import { BlockListSchema, OkAnswerSchema } from "@ruvak/contract/discovery";

import { decode } from "@/core/decode";
import type { Authed } from "@/core/session";

export type { BlockRecord } from "@ruvak/contract/discovery";

export const listBlocks = async (authed: Authed) => decode(BlockListSchema, await authed<unknown>("/v1/blocks"));

export const unblockMember = async (authed: Authed, blockedId: string) =>
  decode(OkAnswerSchema, await authed<unknown>(`/v1/blocks/${encodeURIComponent(blockedId)}`, { method: "DELETE" }));
