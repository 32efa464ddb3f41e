/** The app's own camera-effects module as the script sees it. Any member may be missing. */
export type BeautyModule = {
  /** The capability level: 1 the automatic look, 2 the five looks, 3 every category in one effect. */
  version?: unknown;
  configure?(look: string, accessory: string, background: string, fun: string): Promise<void> | void;
  resetTracking?(): Promise<void> | void;
};

/** What each platform offers; both files export exactly these names. */
export type Beauty = {
  /** The loaded effects module, or undefined where the build has none. */
  beautyModule(): BeautyModule | undefined;
};
