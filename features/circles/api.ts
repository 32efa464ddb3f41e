import type { Authed } from "@/core/session";

import type { Circle, CirclePost } from "./circleTypes";

const circlePath = (id: string) => `/v1/circles/${encodeURIComponent(id)}`;

export const listCircles = async (authed: Authed): Promise<Circle[]> => {
  const list = await authed<Circle[]>("/v1/circles");
  return Array.isArray(list) ? list : [];
};

export const createCircle = (authed: Authed, title: string, description: string) =>
  authed<void>("/v1/circles", { method: "POST", body: description === "" ? { title } : { title, description } });

export const joinCircle = (authed: Authed, id: string) => authed<void>(`${circlePath(id)}/join`, { method: "POST" });

export const leaveCircle = (authed: Authed, id: string) => authed<void>(`${circlePath(id)}/leave`, { method: "POST" });

export const listPosts = async (authed: Authed, id: string): Promise<CirclePost[]> => {
  const list = await authed<CirclePost[]>(`${circlePath(id)}/posts`);
  return Array.isArray(list) ? list : [];
};

export const createPost = (authed: Authed, id: string, body: string) =>
  authed<void>(`${circlePath(id)}/posts`, { method: "POST", body: { body } });

export const hidePost = (authed: Authed, postId: string) =>
  authed<void>(`/v1/circle-posts/${encodeURIComponent(postId)}/hide`, { method: "POST" });
