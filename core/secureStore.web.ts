import type { SecureStore as Store } from "./secureStore.types";
import type { Implements } from "./platformModule";
import type * as Self from "./secureStore.web";

// The browser has no keystore; the page's own storage is the closest it offers, and it
// stays within the service's origin.
function storage(): Storage {
  if (typeof localStorage === "undefined") throw new Error("storage unavailable");
  return localStorage;
}

export const secureStore: Store = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  deleteItem: async (key) => storage().removeItem(key),
};

export type Conforms = Implements<{ secureStore: Store }, typeof Self>;
