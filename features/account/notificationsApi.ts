import type { Authed } from "@/core/session";

import type { NotificationRecord } from "./notificationTarget";

export const listNotifications = (authed: Authed) => authed<NotificationRecord[] | undefined>("/v1/notifications");

export const markNotificationRead = (authed: Authed, id: string) =>
  authed(`/v1/notifications/${encodeURIComponent(id)}/read`, { method: "PATCH" });

export const markAllNotificationsRead = (authed: Authed) => authed("/v1/notifications/read-all", { method: "PATCH" });
