export type LikeMode = "DATING" | "FRIENDS";

/** One person who liked (DATING) or greeted (FRIENDS) the user. */
export type LikeEntry = {
  userId: string;
  displayName: string;
  age: number;
  photoUrl?: string;
  regionName: string;
  bio?: string;
};

/** The answer of GET /v1/likes/received for one mode. */
export type LikesPage = {
  count: number;
  locked: boolean;
  items: LikeEntry[];
};

export type LikesPages = Record<LikeMode, LikesPage>;

export type LikeAnswer = "LIKE" | "PASS";
