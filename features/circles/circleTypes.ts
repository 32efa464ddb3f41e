/** One circle of the list, as the signed-in user sees it. */
export type Circle = {
  id: string;
  title: string;
  description?: string;
  memberCount: number;
  isMember: boolean;
  ownerId: string;
};

/** One post of a circle, in the service's order. */
export type CirclePost = {
  id: string;
  body: string;
  createdAt: string;
  authorName?: string;
  authorPhotoUrl?: string;
};
