/*
 * Shapes the likes received, with LikesPages requiring a page for each mode at once.
 */
import type { LikesPage, Mode } from "@ruvak/contract/discovery";

export type { LikeEntry, LikesPage } from "@ruvak/contract/discovery";

export type LikeMode = Mode;

export type LikesPages = Record<LikeMode, LikesPage>;

export type { ActionKind as LikeAnswer } from "@ruvak/contract/discovery";
