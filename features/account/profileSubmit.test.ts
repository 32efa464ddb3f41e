/*
 * Tests the profile form's checks, its request body, its starting values and the district search.
 * Most cases start from one valid draft and override a few fields, so a result can be traced to
 * the override. Cases that break two rules at once pin down which message wins.
 */
import { filterRegions } from "./filterRegions";
import {
  birthDateText,
  initialDraft,
  PROFILE_ERRORS,
  profilePatch,
  validateProfile,
  type Onboarding,
  type ProfileDraft,
} from "./profileSubmit";

/**
 * Fixed so that the age limit does not move with the clock: a birth date of 2007-06-15 is exactly
 * 18 years back, and 2007-06-16 is one day short.
 */
const today = new Date("2025-06-15T12:00:00Z");

/**
 * Passes every check together with agreed. The empty-form test also reuses its blank hamlet, bio
 * and height and its showZodiac, so changing those here affects that test as well.
 */
const good: ProfileDraft = {
  nickname: "Asep",
  day: "15",
  month: "06",
  year: "2000",
  regionCode: "SKB01",
  hamlet: "",
  bio: "",
  height: "",
  showZodiac: true,
};
const agreed: Onboarding = {
  hasConsented: true,
  modes: { friendsEnabled: true, datingEnabled: false, circlesEnabled: true },
};

describe("validateProfile", () => {
  // Each row holds a title, the overridden fields, the onboarding part and the expected message;
  // undefined as onboarding means editing, and undefined as the result means accepted. The
  // two-emoji nickname has a string length of 4, so it is refused only if characters are counted
  // rather than UTF-16 units.
  it.each<[string, Partial<ProfileDraft>, Onboarding | undefined, string | undefined]>([
    ["a complete first profile", {}, agreed, undefined],
    ["a nickname of two letters padded with spaces", { nickname: "  Al  " }, agreed, PROFILE_ERRORS.nickname],
    ["a nickname of two emoji", { nickname: "🔥🔥" }, agreed, PROFILE_ERRORS.nickname],
    ["a nickname before a bad date", { nickname: "Al", year: "2020" }, agreed, PROFILE_ERRORS.nickname],
    ["a date one day short of 18", { day: "16", month: "06", year: "2007" }, agreed, PROFILE_ERRORS.birthDate],
    ["a date exactly 18 years back", { day: "15", month: "06", year: "2007" }, agreed, undefined],
    ["a date before a missing district", { year: "2010", regionCode: "" }, agreed, PROFILE_ERRORS.birthDate],
    [
      "a missing district before consent",
      { regionCode: "" },
      { ...agreed, hasConsented: false },
      PROFILE_ERRORS.region,
    ],
    ["no consent before a bad height", { height: "300" }, { ...agreed, hasConsented: false }, PROFILE_ERRORS.consent],
    ["no consent asked when editing", {}, undefined, undefined],
    ["a height of 119", { height: "119" }, agreed, PROFILE_ERRORS.height],
    ["a height of 221", { height: "221" }, agreed, PROFILE_ERRORS.height],
    ["a height of 120", { height: "120" }, agreed, undefined],
    ["a height of 220", { height: "220" }, agreed, undefined],
    ["a blank height", { height: "  " }, agreed, undefined],
  ])("%s", (_case, change, onboarding, expected) => {
    // Passing today replaces the default of the current time, which would make the boundary rows
    // change their result later.
    expect(validateProfile({ ...good, ...change }, onboarding, today)).toBe(expected);
  });
});

describe("the request body", () => {
  it("pads the date: year to four digits, month and day to two", () => {
    expect(birthDateText("5", "3", "1990")).toBe("1990-03-05");
    expect(birthDateText("5", "3", "990")).toBe("0990-03-05");
  });

  // A bio of spaces is sent as an empty text, while an empty height becomes null, so the two kinds
  // of blank differ in the body.
  it("trims the texts and sends an empty height as null", () => {
    expect(
      profilePatch({ ...good, nickname: "  Asep ", hamlet: " Kp. Cisaat ", bio: "  ", day: "5", month: "3" }),
    ).toEqual({
      displayName: "Asep",
      birthDate: "2000-03-05",
      regionCode: "SKB01",
      hamlet: "Kp. Cisaat",
      bio: "",
      heightCm: null,
      showZodiac: true,
    });
    // The typed text has to arrive as a number; toBe would reject the string "163".
    expect(profilePatch({ ...good, height: "163" }).heightCm).toBe(163);
  });
});

describe("initialDraft", () => {
  // The time after the date must not reach the day box, and the numeric height must come back as
  // text for its field.
  it("fills the date boxes from the start of a full ISO text", () => {
    const draft = initialDraft({
      displayName: "Ayu",
      birthDate: "1995-11-04T00:00:00.000Z",
      regionCode: "SKB02",
      regionName: "Sukaraja",
      hamlet: "",
      bio: "",
      heightCm: 158,
      showZodiac: false,
      photos: [],
      age: 30,
      zodiac: "Scorpio",
    });
    expect(draft).toMatchObject({ day: "04", month: "11", year: "1995", height: "158", showZodiac: false });
  });

  // Overrides only the fields where the valid draft differs from an empty form; the rest of the
  // expectation comes from good.
  it("starts empty with the zodiac shown", () => {
    expect(initialDraft(undefined)).toEqual({ ...good, nickname: "", day: "", month: "", year: "", regionCode: "" });
  });
});

describe("filterRegions", () => {
  const items = [
    { code: "1", name: "Cisaat", lat: 0, lng: 0 },
    { code: "2", name: "Sukaraja", lat: 0, lng: 0 },
    { code: "3", name: "Cicurug", lat: 0, lng: 0 },
  ];

  // The titles use %j so that the blank searches show up in quotes. " CI " is trimmed and
  // lowercased to "ci", which matches Cisaat and Cicurug but not Sukaraja.
  it.each([
    ["", ["1", "2", "3"]],
    ["   ", ["1", "2", "3"]],
    [" CI ", ["1", "3"]],
    ["raja", ["2"]],
    ["zz", []],
  ])("%j keeps %j in the service's order", (search, codes) => {
    expect(filterRegions(items, search).map((item) => item.code)).toEqual(codes);
  });
});
