/*
 * Passes the shared store operations straight to expo-secure-store without catching anything, so a
 * failed read or write rejects and reaches the caller.
 */
import * as SecureStore from "expo-secure-store";

import type { SecureStore as Store } from "./secureStore.types";
import type { Implements } from "./platformModule";
import type * as Self from "./secureStore.native";

export const secureStore: Store = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};

export type Conforms = Implements<{ secureStore: Store }, typeof Self>;
