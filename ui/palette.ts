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
} as const;

export type ColorName = keyof typeof C;
