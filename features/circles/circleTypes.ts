/** The circles' shapes are the contract's; the app reads them through `decode`. */
export type { Circle, CirclePost } from "@ruvak/contract/circles";
