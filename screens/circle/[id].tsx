/*
 * Passes the circle's id and the optional title, ownerId and member from the URL to CircleDetail;
 * member goes on as a string, not a boolean.
 */
import { useLocalSearchParams } from "expo-router";

import { signedInScreen } from "@/features/shell/signedInShell";

const CircleDetail = signedInScreen((m) => m.CircleDetail);

export default function CircleDetailRoute() {
  const { id, title, ownerId, member } = useLocalSearchParams<{
    id: string;
    title?: string;
    ownerId?: string;
    member?: string;
  }>();
  return <CircleDetail id={id} title={title} ownerId={ownerId} member={member} />;
}
