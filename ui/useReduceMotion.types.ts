/** What each platform offers; both files export exactly these names. */
export type ReduceMotion = {
  /** Whether the system asks for reduced motion, followed while the caller is shown. */
  useReduceMotion(): boolean;
};
