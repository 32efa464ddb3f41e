export const C = {
  brand: "#7951DC",
  brandDark: "#5B36B8",
  brandSoft: "#EFE8FD",
  accent: "#EF5B97",
  pink: "#EF5B97",
  pinkDeep: "#D63C82",
  pinkLight: "#FF8DC0",
  night: "#140B22",
  accentSoft: "#FDE7F0",
  bg: "#F8F6FC",
  card: "#FFFFFF",
  ink: "#31204F",
  muted: "#6F6380",
  line: "#E8DFF5",
  danger: "#C2255C",
  ok: "#1F9D6B",
  gold: "#E8A317",
  // Deeper shades of accent, ok and gold for small text and for fills under small white text,
  // where the brighter ones fall below a 4.5:1 contrast.
  accentInk: "#BD2C6E",
  okInk: "#167F55",
  goldInk: "#8A5F00",
  white: "#FFFFFF",
  black: "#000000",
  /** Behind a destructive row's icon and a report's chosen reason. */
  dangerSoft: "#FDE7EE",
  /** Gold notes (the test code box, the gold pill, the notifications tile): fill, icon, text. */
  goldSoft: "#FFF4D6",
  goldIcon: "#9A6A00",
  goldDeep: "#6B4A00",
  /** Quiet greys of the kit: placeholders, row chevrons, the muted pill. */
  placeholder: "#A79BBB",
  chevron: "#B5AAC7",
  mutedSoft: "#F0EDF5",
  /** The shadow under cards. */
  shadow: "#4B2A8F",
  /** Declining or ending a call. */
  hangUp: "#E5384F",
  /** A call button that is on. */
  nearWhite: "#F7F3FB",
  /** The call screen's backdrop, from top to bottom into pink. */
  callDeep: "#2A1550",
  callPlum: "#7A2E7A",
  /** Tab bar: the icon of a tab that is not shown, and the unread dot. */
  tabIdle: "#8E82A6",
  unread: "#FF3B5C",
  /** Behind the money and privacy tiles of the account tab. */
  okSoft: "#E3F6EE",
  /** Behind the VIP offer. */
  vipSoft: "#FFF8E6",
  /** The level stars on the profile card, and a star not yet earned. */
  levelStar: "#FFD86B",
  emptyStar: "#FFFFFF55",
  /** Labels on the brand-coloured balance card. */
  onBrandSoft: "#EDE5FF",
  /** Under text laid over a photo or video. */
  textShadow: "rgba(0,0,0,0.45)",
} as const;

export type ColorName = keyof typeof C;

/** White at an opacity: text, glass and borders over photos and dark backdrops. */
export function onDark(alpha: number): string {
  return `rgba(255,255,255,${alpha})`;
}

/** Black at an opacity: tracks and dimmed backdrops over colour. */
export function shade(alpha: number): string {
  return `rgba(0,0,0,${alpha})`;
}

/** The night colour at an opacity: scrims, gradients over photos and dimmed backdrops. */
export function scrim(alpha: number): string {
  return `rgba(20,11,34,${alpha})`;
}
