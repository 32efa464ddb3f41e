import { badRequest } from "../http/errors.ts";

export const MODES = ["DATING", "FRIENDS"] as const;
export type Mode = (typeof MODES)[number];

export function readMode(value: unknown): Mode {
  const mode = MODES.find((candidate) => candidate === value);
  if (mode === undefined) throw badRequest("MODE_INVALID");
  return mode;
}
