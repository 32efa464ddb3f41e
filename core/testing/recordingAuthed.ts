import type { Authed } from "@/core/session";

export type AskedRequest = { path: string; method?: string; body?: unknown };

/** An `authed` that answers every request with `answer` and notes what it was asked, for the area clients' tests. */
export function recordingAuthed(answer?: unknown): { authed: Authed; asked: AskedRequest[] } {
  const asked: AskedRequest[] = [];
  const authed = (async (path: string, options?: { method?: string; body?: unknown }) => {
    asked.push({ path, ...(options ?? {}) });
    return answer;
  }) as Authed;
  return { authed, asked };
}
