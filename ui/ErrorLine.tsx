import { useContext, useEffect, useRef } from "react";
import { AccessibilityInfo, Text } from "react-native";

import { revealInScroll } from "./revealInScroll";
import { ScreenScroll } from "./screenScroll";
import { s } from "./styles";

/**
 * A screen's error line, where the screen puts it. A failure often follows a press far below
 * it in a long scroll, so each new text brings the line into view and is read out, rather than
 * changing something the user cannot see.
 */
export function ErrorLine({ text }: { text?: string }) {
  const line = useRef<Text>(null);
  const scroll = useContext(ScreenScroll);

  useEffect(() => {
    if (!text) return;
    revealInScroll(line.current, scroll?.current ?? null);
    // The web reads the alert as it appears; the phone's screen reader is told.
    AccessibilityInfo.announceForAccessibility(text);
  }, [text, scroll]);

  if (!text) return null;
  return (
    <Text ref={line} style={s.err} accessibilityRole="alert">
      {text}
    </Text>
  );
}
