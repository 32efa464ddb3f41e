/*
 * Keeps one session core for the provider's lifetime, mirrors what it publishes into React state
 * and offers both that state and the core's operations through a context.
 */
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from "react";

import { createSession, type PublishedSession, type SessionOps } from "./sessionCore";

export type Session = PublishedSession & SessionOps;
export type Authed = SessionOps["authed"];

const SessionContext = createContext<Session | undefined>(undefined);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [published, setPublished] = useState<PublishedSession>({ ready: false });
  // Publications are merged: a sign-out that publishes only an undefined token and user id leaves
  // `ready` as it was.
  const [core] = useState(() =>
    createSession((next) => setPublished((prev) => ({ ...prev, ...next }))),
  );

  useEffect(() => {
    void core.load();
  }, [core]);

  const session = useMemo<Session>(() => ({ ...published, ...core.ops }), [published, core]);
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useAuth(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error("useAuth di luar AuthProvider");
  return session;
}
