import { forwardRef } from "react";
import { TextInput, type TextInputProps } from "react-native";
import { s } from "./styles";
import { C } from "./palette";

export const PLACEHOLDER_COLOR = C.placeholder;

/** The app's text box; every option of the platform's text input passes through. */
export const Input = forwardRef<TextInput, TextInputProps>(function Input({ style, ...props }, ref) {
  return <TextInput ref={ref} placeholderTextColor={PLACEHOLDER_COLOR} {...props} style={[s.input, style]} />;
});
