import { ACCESS_KEY, REFRESH_KEY, USER_ID_KEY } from "../sessionKeys";

/** The secure store's module, in memory: the device's store does not exist under Node. */
export const items = new Map<string, string>();

export async function getItemAsync(key: string): Promise<string | null> {
  return items.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  items.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  items.delete(key);
}

/** A session as a previous sign-in on this device would have stored it. */
export function storeSignedIn(accessToken: string, refreshToken: string, userId: string): void {
  items.set(ACCESS_KEY, accessToken);
  items.set(REFRESH_KEY, refreshToken);
  items.set(USER_ID_KEY, userId);
}

/** A device nobody is signed in on; whatever else the store holds stays. */
export function storeSignedOut(): void {
  for (const key of [ACCESS_KEY, REFRESH_KEY, USER_ID_KEY]) items.delete(key);
}
