import type { AccountRecord, Profile } from "@ruvak/contract/auth";

/** A profile as the service answers it, with the fields a test cares about on top. */
export function profileRecord(fields: Partial<Profile> = {}): Profile {
  return {
    displayName: "Ayu",
    birthDate: "1995-11-04",
    regionCode: "R1",
    regionName: "Cisaat",
    hamlet: "",
    bio: "",
    heightCm: null,
    showZodiac: true,
    photos: [],
    age: 30,
    zodiac: "Scorpio",
    ...fields,
  };
}

/** The account as GET /v1/users/me and GET /v1/auth/me answer it; without a profile until one is given. */
export function accountRecord(profile?: Profile, modeSettings?: Partial<AccountRecord["modeSettings"]>): AccountRecord {
  return {
    id: "u1",
    phone: "+6281234567",
    ...(profile === undefined ? {} : { profile }),
    modeSettings: { friendsEnabled: false, datingEnabled: false, circlesEnabled: false, ...modeSettings },
  };
}
