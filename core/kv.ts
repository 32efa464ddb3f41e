import { secureStore } from "./secureStore";

/** The stored text, or undefined when nothing is stored or the store fails. */
export async function kvGet(key: string): Promise<string | undefined> {
  try {
    return (await secureStore.getItem(key)) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Stores a text; a failed write is lost. */
export async function kvSet(key: string, value: string): Promise<void> {
  try {
    await secureStore.setItem(key, value);
  } catch {
    // Small preferences are not worth interrupting the user for.
  }
}
