/*
 * Puts the wrapped handler in front of the one React Native keeps in the global `ErrorUtils`.
 */
import type { GlobalErrorHandler, InstallGlobalHandler } from "./globalErrors.types";
import type { Implements } from "./platformModule";
import type * as Self from "./globalErrors.native";

type ErrorUtilsShape = {
  getGlobalHandler?: () => GlobalErrorHandler;
  setGlobalHandler?: (handler: GlobalErrorHandler) => void;
};

export const installGlobalHandler: InstallGlobalHandler = (wrap) => {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  // Both functions are checked before `wrap` is called, so a false result means that the existing
  // handler was left in place.
  if (typeof utils?.getGlobalHandler !== "function" || typeof utils.setGlobalHandler !== "function") return false;
  utils.setGlobalHandler(wrap(utils.getGlobalHandler()));
  return true;
};

export type Conforms = Implements<{ installGlobalHandler: InstallGlobalHandler }, typeof Self>;
