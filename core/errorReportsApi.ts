import { DoneSchema } from "@ruvak/contract/calls";

import { apiFetch } from "./api";
import { decode } from "./decode";
import type { ErrorReport } from "./errorReporting";

// Unauthenticated on purpose: a crash before or after sign-in is worth the same report.
export const sendErrorReport = async (report: ErrorReport) =>
  decode(DoneSchema, await apiFetch<unknown>("/v1/client-errors", { method: "POST", body: report }));
