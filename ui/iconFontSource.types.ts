/** Whether the icon font comes over the network with the page (web) or ships with the app. */
export type IconFontSource = { IS_ICON_FONT_FETCHED: boolean };
