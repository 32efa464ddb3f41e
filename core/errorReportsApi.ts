import { apiFetch } from "./api";
import type { ErrorReport } from "./errorReporting";

// Unauthenticated on purpose: a crash before or after sign-in is worth the same report.
export const sendErrorReport = (report: ErrorReport) => apiFetch("/v1/client-errors", { method: "POST", body: report });
