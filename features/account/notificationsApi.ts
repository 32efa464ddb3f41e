/*
 * Fetches the inbox and marks one entry or all of them read, passing each raw answer through
 * decode with its contract schema before a caller sees it.
 */
import { NotificationListSchema, OkAnswerSchema } from "@ruvak/contract/discovery";

import { decode } from "@/core/decode";
import type { Authed } from "@/core/session";

export const listNotifications = async (authed: Authed) =>
  decode(NotificationListSchema, await authed<unknown>("/v1/notifications"));

/**
 * The id is escaped so that it stays one path segment: "n/1" is sent as "n%2F1".
 */
export const markNotificationRead = async (authed: Authed, id: string) =>
  decode(
    OkAnswerSchema,
    await authed<unknown>(`/v1/notifications/${encodeURIComponent(id)}/read`, { method: "PATCH" }),
  );

export const markAllNotificationsRead = async (authed: Authed) =>
  decode(OkAnswerSchema, await authed<unknown>("/v1/notifications/read-all", { method: "PATCH" }));
