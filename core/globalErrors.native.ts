import type { GlobalErrorHandler, InstallGlobalHandler } from "./globalErrors.types";

type ErrorUtilsShape = {
  getGlobalHandler?: () => GlobalErrorHandler;
  setGlobalHandler?: (handler: GlobalErrorHandler) => void;
};

export const installGlobalHandler: InstallGlobalHandler = (wrap) => {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (typeof utils?.getGlobalHandler !== "function" || typeof utils.setGlobalHandler !== "function") return false;
  utils.setGlobalHandler(wrap(utils.getGlobalHandler()));
  return true;
};
