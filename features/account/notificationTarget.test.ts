/*
 * Checks which route each kind of notification opens and which icon it is drawn with, including
 * entries whose data lacks a usable id.
 */
import { notificationIcon, notificationTarget } from "./notificationTarget";

describe("notificationTarget", () => {
  // An id has to be non-empty text, so the number 7 gives no target. MATCH ignores its data and
  // opens the chat tab.
  it.each([
    ["MESSAGE", { conversationId: "c1" }, { pathname: "/chat/[id]", params: { id: "c1" } }],
    ["MESSAGE", null, undefined],
    ["MATCH", { conversationId: "c1" }, { pathname: "/(tabs)/chat" }],
    ["CIRCLE_POST", { circleId: "k1" }, { pathname: "/circle/[id]", params: { id: "k1", member: "1" } }],
    ["CIRCLE_POST", {}, undefined],
    ["LIVE", { liveId: "l1" }, { pathname: "/live/[id]", params: { id: "l1" } }],
    ["LIVE", { liveId: 7 }, undefined],
    ["LIVE_HOST", null, { pathname: "/live/mulai" }],
    ["WELCOME", null, undefined],
  ])("%s with %j", (type, data, target) => {
    expect(notificationTarget({ type, data })).toEqual(target);
  });

  // "toString" exists on every plain object, so this row fails if the own-property check is
  // dropped.
  it.each([
    ["MATCH", "pesta"],
    ["LIVE_HOST", "mikrofon"],
    ["SOMETHING_NEW", "lonceng"],
    ["toString", "lonceng"],
  ])("%s is drawn with %s", (type, icon) => {
    expect(notificationIcon(type)).toBe(icon);
  });
});
