import { RegionListSchema } from "@ruvak/contract/auth";

import { apiFetch } from "@/core/api";
import { decode } from "@/core/decode";

// The district list is public: it is asked for without the session's token.
export const listRegions = async () => decode(RegionListSchema, await apiFetch<unknown>("/v1/regions"));
