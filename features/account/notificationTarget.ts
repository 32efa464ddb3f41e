/*
 * Turns the type of an inbox entry into the icon it shows and the route it opens. Both lookups
 * accept types they do not know: the icon falls back to "lonceng" and the route to undefined.
 * Routes to a single conversation, circle or live also need an id from the entry's data, and
 * without a usable one they give undefined too.
 */
import type { NotificationRecord } from "@ruvak/contract/discovery";

import type { Icon3DName } from "@/ui";

export type { NotificationRecord } from "@ruvak/contract/discovery";

const ICONS: Record<string, Icon3DName> = {
  MATCH: "pesta",
  MESSAGE: "chat",
  CIRCLE_POST: "megafon",
  LIVE: "siaran",
  LIVE_HOST: "mikrofon",
};

export function notificationIcon(type: string): Icon3DName {
  // Looks at own keys only; a type such as "toString" would otherwise find a function inherited
  // from Object.prototype instead of an icon name.
  return Object.prototype.hasOwnProperty.call(ICONS, type) ? ICONS[type] : "lonceng";
}

/** Where opening an entry leads, as a route push; undefined keeps the member on the list. */
export type NotificationTarget = { pathname: string; params?: Record<string, string> };

/**
 * Missing data, a value that is not text and an empty text all become undefined, so callers need a
 * single check before building a route.
 */
const textOf = (data: NotificationRecord["data"], key: string): string | undefined => {
  const value = data?.[key];
  return typeof value === "string" && value !== "" ? value : undefined;
};

export function notificationTarget(entry: Pick<NotificationRecord, "type" | "data">): NotificationTarget | undefined {
  switch (entry.type) {
    case "MESSAGE": {
      const id = textOf(entry.data, "conversationId");
      return id ? { pathname: "/chat/[id]", params: { id } } : undefined;
    }
    case "MATCH":
      return { pathname: "/(tabs)/chat" };
    case "CIRCLE_POST": {
      const id = textOf(entry.data, "circleId");
      return id ? { pathname: "/circle/[id]", params: { id, member: "1" } } : undefined;
    }
    case "LIVE": {
      const id = textOf(entry.data, "liveId");
      return id ? { pathname: "/live/[id]", params: { id } } : undefined;
    }
    case "LIVE_HOST":
      return { pathname: "/live/mulai" };
    default:
      return undefined;
  }
}
