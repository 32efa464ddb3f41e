/** Query keys of the circles area. */
export const circleKeys = {
  all: ["circles"] as const,
  list: ["circles", "list"] as const,
  posts: (id: string) => ["circles", "posts", id] as const,
};
