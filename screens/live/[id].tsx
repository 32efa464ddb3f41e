import { useLocalSearchParams } from "expo-router";

import { LivePlayer } from "@/features/live/player/LivePlayer";

export default function LiveScreen() {
  const { id, mic } = useLocalSearchParams<{ id: string; mic?: string }>();
  return <LivePlayer key={id} liveId={id} micOff={mic === "off"} />;
}
