import { useCallback } from "react";

import { useAuth } from "@/core/session";
import { useLoader } from "@/core/useLoader";

import { listConversations } from "./api";

/** The user's conversations, loaded on every focus; a failed reload keeps the list it had. */
export function useConversations() {
  const { authed } = useAuth();
  const loadList = useCallback(() => listConversations(authed), [authed]);
  const { data, error, isLoading, reload } = useLoader(loadList);
  // Every load shows as a refresh here, the one on focus too.
  return { conversations: data, error, isRefreshing: isLoading, load: reload };
}
