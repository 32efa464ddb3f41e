/*
 * Route /circle/[id]: the path segment names the circle; the optional rest comes from the query,
 * so member reaches CircleDetail as text, not a boolean.
 */
import { useLocalSearchParams } from "expo-router";

import { CircleDetail } from "@/features/circles/CircleDetail";

export default function CircleDetailRoute() {
  const { id, title, ownerId, member } = useLocalSearchParams<{
    id: string;
    title?: string;
    ownerId?: string;
    member?: string;
  }>();
  return <CircleDetail id={id} title={title} ownerId={ownerId} member={member} />;
}
