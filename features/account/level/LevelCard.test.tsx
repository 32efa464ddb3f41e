/*
 * Renders the card at the highest level and works its toggle, finding things by visible text and
 * by the labels a screen reader announces.
 */
import { render, screen, userEvent } from "@testing-library/react-native";

import { LevelCard } from "./LevelCard";
import type { AccountLevel } from "./levelTiers";

/**
 * Leaving out nextLevel is what selects the closing sentence instead of a points-to-go line.
 */
const TOP: AccountLevel = {
  level: 5,
  name: "Berlian",
  points: 90,
  progress: 1,
  parts: [{ key: "live", label: "LIVE", points: 0, max: 0, tip: "Mulai siaran pertamamu." }],
};

describe("LevelCard", () => {
  it("at the top level has no next step, and opens and closes the breakdown", async () => {
    render(<LevelCard data={TOP} />);
    expect(screen.getByText("Level tertinggi. Kamu Legenda Ruvak!")).toBeOnTheScreen();
    // The tier name is derived from the level and upper-cased; the record's own name is a separate
    // text below it.
    expect(screen.getByText("LEVEL 5 · BERLIAN")).toBeOnTheScreen();
    expect(screen.getByRole("image", { name: "Lencana level 5" })).toBeOnTheScreen();
    expect(screen.getByRole("image", { name: "Level 5 dari 5 bintang" })).toBeOnTheScreen();
    // The part's figures stand for the whole breakdown, whose rows are mounted only while it is
    // open.
    expect(screen.queryByText("0/0")).not.toBeOnTheScreen();

    await userEvent.press(screen.getByRole("button", { name: "Cara naik level" }));
    expect(screen.getByText("0/0")).toBeOnTheScreen();
    expect(screen.getByText("Mulai siaran pertamamu.")).toBeOnTheScreen();
    // The button's label changes once open, so it has to be found under its other name.
    await userEvent.press(screen.getByRole("button", { name: "Tutup cara naik level" }));
    expect(screen.queryByText("0/0")).not.toBeOnTheScreen();
  });
});
