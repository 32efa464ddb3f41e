export const MENU_MAX = 6;
export const QUANTITY_MIN = 1;
export const QUANTITY_MAX = 99;
export const ACTION_MAX = 40;
export const ACTION_MIN = 2;

export const ACTION_PRESETS = [
  "Sebut nama",
  "Bernyanyi",
  "Joget",
  "Shout out",
  "Jawab pertanyaan",
  "Follow balik",
  "Senyum manis",
  "Cerita lucu",
] as const;

/** Runs of white space become one space, and the ends go. */
export const tidyAction = (action: string) => action.replace(/\s+/g, " ").trim();
