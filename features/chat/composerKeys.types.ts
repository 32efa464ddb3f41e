import type { TextInputProps } from "react-native";

/**
 * What the composer's box takes from the platform's keyboard habits: which key sends, and
 * whether a room opens with the box ready to type in. `onSubmit` sends the draft.
 */
export type ComposerKeyProps = (onSubmit: () => void) => Pick<TextInputProps, "onKeyPress" | "autoFocus">;
