import { router } from "expo-router";

import type { Circle } from "./circleTypes";

/** Pushes a circle's page with what the list knows of it. */
export function openCircle(circle: Circle): void {
  router.push({
    pathname: "/circle/[id]",
    params: { id: circle.id, title: circle.title, ownerId: circle.ownerId, member: circle.isMember ? "1" : "0" },
  });
}
