/** What each platform offers; both files export exactly these names. */
export type RadioKeys = {
  /**
   * Keyboard handling for a group of radio tiles, in `index` order: one tab stop (the selected
   * tile, else the first), arrows move and select, Space selects. Spread `tile(i)` onto tile i.
   */
  useRadioKeys(options: { count: number; selected: number; isDisabled: boolean; onSelect: (index: number) => void }): {
    tile(index: number): object;
  };
};
