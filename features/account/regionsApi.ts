import { apiFetch } from "@/core/api";

import type { Region } from "./types";

// The district list is public: it is asked for without the session's token.
export const listRegions = () => apiFetch<{ items?: Region[] } | undefined>("/v1/regions");
