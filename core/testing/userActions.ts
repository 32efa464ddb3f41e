import { userEvent } from "@testing-library/react-native";

type Field = Parameters<typeof userEvent.type>[0];

/** Replaces what a field holds, typing the new text key by key as a user would. */
export async function retype(field: Field, text: string): Promise<void> {
  await userEvent.clear(field);
  if (text) await userEvent.type(field, text);
}
