export type Photo = { id: string; url: string };

export type Profile = {
  displayName: string;
  birthDate: string;
  regionCode: string;
  regionName?: string;
  hamlet?: string;
  bio?: string;
  heightCm?: number | null;
  showZodiac: boolean;
  photoUrl?: string | null;
  photos?: Photo[];
};

export type ModeSettings = {
  friendsEnabled: boolean;
  datingEnabled: boolean;
  circlesEnabled: boolean;
};

/** The answer of GET /v1/users/me; GET /v1/auth/me has the same shape but only `profile` is read. */
export type AccountRecord = {
  id?: string;
  phone?: string;
  profile?: Profile | null;
  modeSettings: ModeSettings;
};

export type Region = {
  code: string;
  name: string;
  lat?: number | null;
  lng?: number | null;
};

export type Delivery = {
  channel: string;
  botUrl?: string | null;
};
