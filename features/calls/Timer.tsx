import { useEffect, useState } from "react";
import { Text, type StyleProp, type TextStyle } from "react-native";

import { mmss } from "@/ui/format";

const TICK_MS = 1000;

/** The running duration of a call since `startedAt`, redrawn every second while shown. */
export function Timer({ startedAt, style }: { startedAt: number; style?: StyleProp<TextStyle> }) {
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    setNow(Date.now());
    const id = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(id);
  }, [startedAt]);

  return <Text style={style}>{mmss(now - startedAt)}</Text>;
}
