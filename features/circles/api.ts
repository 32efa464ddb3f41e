import {
  CircleDoneSchema,
  CircleListSchema,
  CirclePostListSchema,
  type CreateCircleBody,
  type CreatePostBody,
  CreatedSchema,
} from "@ruvak/contract/circles";

import { decode } from "@/core/decode";
import type { Authed } from "@/core/session";

const circlePath = (id: string) => `/v1/circles/${encodeURIComponent(id)}`;

/** Every circle, the newest first. */
export const listCircles = async (authed: Authed) => decode(CircleListSchema, await authed<unknown>("/v1/circles"));

/** The new circle's id; an empty description is left out, so the circle has none. */
export async function createCircle(authed: Authed, title: string, description: string) {
  const body: CreateCircleBody = description === "" ? { title } : { title, description };
  return decode(CreatedSchema, await authed<unknown>("/v1/circles", { method: "POST", body }));
}

export const joinCircle = async (authed: Authed, id: string) =>
  decode(CircleDoneSchema, await authed<unknown>(`${circlePath(id)}/join`, { method: "POST" }));

export const leaveCircle = async (authed: Authed, id: string) =>
  decode(CircleDoneSchema, await authed<unknown>(`${circlePath(id)}/leave`, { method: "POST" }));

/** A member's view of the circle's visible posts, the newest first. */
export const listPosts = async (authed: Authed, id: string) =>
  decode(CirclePostListSchema, await authed<unknown>(`${circlePath(id)}/posts`));

/** The new post's id. */
export async function createPost(authed: Authed, id: string, body: string) {
  const payload: CreatePostBody = { body };
  return decode(CreatedSchema, await authed<unknown>(`${circlePath(id)}/posts`, { method: "POST", body: payload }));
}

export const hidePost = async (authed: Authed, postId: string) =>
  decode(
    CircleDoneSchema,
    await authed<unknown>(`/v1/circle-posts/${encodeURIComponent(postId)}/hide`, { method: "POST" }),
  );
