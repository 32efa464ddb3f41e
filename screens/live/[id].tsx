/*
 * Plays the live named in the path.
 */
import { useLocalSearchParams } from "expo-router";

import { signedInScreen } from "@/features/shell/signedInShell";

const LivePlayer = signedInScreen((m) => m.LivePlayer);

export default function LiveScreen() {
  const { id, mic } = useLocalSearchParams<{ id: string; mic?: string }>();
  // Another id remounts the player; without mic=off in the URL, micOff is false.
  return <LivePlayer key={id} liveId={id} micOff={mic === "off"} />;
}
