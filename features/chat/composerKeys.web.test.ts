/*
 * Feeds a table of key presses to the web `onKeyPress` and counts what follows. A plain Enter must
 * send once and be prevented once; each other row must do neither, so the key keeps its ordinary
 * effect.
 */
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from "react-native";

import { composerKeyProps } from "./composerKeys.web";

type Key = { key: string; shiftKey?: boolean; isComposing?: boolean; keyCode?: number };

describe("composer keys on the web", () => {
  it.each<[string, Key, boolean]>([
    ["Enter", { key: "Enter" }, true],
    ["Shift+Enter", { key: "Enter", shiftKey: true }, false],
    ["Enter ending a composition", { key: "Enter", isComposing: true }, false],
    ["Enter of an input method that reports no composition", { key: "Enter", keyCode: 229 }, false],
    ["a letter", { key: "a" }, false],
  ])("%s", (_case, key, isSent) => {
    const onSubmit = jest.fn();
    const preventDefault = jest.fn();
    // The handler touches only `nativeEvent` and `preventDefault`, so these two fields are enough
    // and the cast covers the rest.
    const event = { nativeEvent: key, preventDefault } as unknown as NativeSyntheticEvent<TextInputKeyPressEventData>;
    composerKeyProps(onSubmit).onKeyPress?.(event);
    expect(onSubmit).toHaveBeenCalledTimes(isSent ? 1 : 0);
    // A sending Enter writes no line into the box.
    expect(preventDefault).toHaveBeenCalledTimes(isSent ? 1 : 0);
  });
});
