import { type Static, Type } from "@sinclair/typebox";

import { refusedAs } from "@ruvak/contract/refusal";

// Shapes and types only: a title's, a description's and a post's lengths are
// counted after the service tidies the text, so they stay with its own checks.

/** One circle of GET /v1/circles, as the signed-in user sees it. */
export const CircleSchema = Type.Object({
  id: Type.String(),
  title: Type.String(),
  /** Left out when the maker wrote none. */
  description: Type.Optional(Type.String()),
  memberCount: Type.Integer({ minimum: 0 }),
  isMember: Type.Boolean(),
  ownerId: Type.String(),
});
export type Circle = Static<typeof CircleSchema>;

/** Every circle, the newest first. */
export const CircleListSchema = Type.Array(CircleSchema);
export type CircleList = Static<typeof CircleListSchema>;

/** The `:id` of a circle's routes, and of a post's for hiding it. */
export const CircleParamsSchema = Type.Object({ id: Type.String() });
export type CircleParams = Static<typeof CircleParamsSchema>;

/** POST /v1/circles. A missing or empty description makes a circle without one. */
export const CreateCircleBodySchema = Type.Object({
  title: Type.String(refusedAs("TITLE_LENGTH")),
  description: Type.Optional(Type.Union([Type.String(), Type.Null()], refusedAs("DESCRIPTION_LENGTH"))),
});
export type CreateCircleBody = Static<typeof CreateCircleBodySchema>;

/** What a create of a circle or a post answers: the new one's id. */
export const CreatedSchema = Type.Object({ id: Type.String({ minLength: 1 }) });
export type Created = Static<typeof CreatedSchema>;

/** A join, a leave or a hide that holds; repeating one changes nothing and answers the same. */
export const CircleDoneSchema = Type.Object({ ok: Type.Literal(true) });
export type CircleDone = Static<typeof CircleDoneSchema>;

/** One visible post of a circle, the newest first. */
export const CirclePostSchema = Type.Object({
  id: Type.String(),
  body: Type.String(),
  createdAt: Type.String(),
  authorId: Type.String(),
  /** Left out when the author has no name or photo to show. */
  authorName: Type.Optional(Type.String()),
  authorPhotoUrl: Type.Optional(Type.String()),
});
export type CirclePost = Static<typeof CirclePostSchema>;

export const CirclePostListSchema = Type.Array(CirclePostSchema);
export type CirclePostList = Static<typeof CirclePostListSchema>;

/** POST /v1/circles/:id/posts. */
export const CreatePostBodySchema = Type.Object({ body: Type.String(refusedAs("BODY_LENGTH")) });
export type CreatePostBody = Static<typeof CreatePostBodySchema>;
