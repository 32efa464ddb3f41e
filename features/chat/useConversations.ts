import { useAuth } from "@/core/session";
import { useScreenQuery } from "@/core/useScreenQuery";

import { listConversations } from "./api";
import { chatKeys } from "./queryKeys";

/** The user's conversations, loaded on every focus; a failed reload keeps the list it had. */
export function useConversations() {
  const { authed } = useAuth();
  const { data, error, isLoading, reload } = useScreenQuery({
    queryKey: chatKeys.conversations,
    queryFn: () => listConversations(authed),
  });
  // Every load shows as a refresh here, the one on focus too.
  return { conversations: data, error, isRefreshing: isLoading, load: reload };
}
