import type { Authed } from "@/core/session";

export type BlockRecord = { blockedId: string; displayName?: string | null; photoUrl?: string | null };

export const listBlocks = (authed: Authed) => authed<BlockRecord[] | undefined>("/v1/blocks");

export const blockMember = (authed: Authed, blockedId: string) =>
  authed("/v1/blocks", { method: "POST", body: { blockedId } });

export const unblockMember = (authed: Authed, blockedId: string) =>
  authed(`/v1/blocks/${encodeURIComponent(blockedId)}`, { method: "DELETE" });
