import { router } from "expo-router";

export type ChatRoute = { id: string; title?: string; otherId?: string; photoUrl?: string };

/** Pushes the chat room of one conversation with what the caller knows of the other person. */
export function openChat(route: ChatRoute): void {
  // An undefined parameter would reach the room as the text "undefined".
  const params = Object.fromEntries(Object.entries(route).filter(([, value]) => value !== undefined));
  router.push({ pathname: "/chat/[id]", params: { ...params, id: route.id } });
}
