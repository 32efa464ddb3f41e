/*
 * Asks the service at mount which channel delivers one-time codes, and renames the shared loader's
 * results to the fields callers of this hook use.
 */
import { useCallback } from "react";

import { apiFetch } from "@/core/api";
import { useLoader } from "@/core/useLoader";

import type { Delivery } from "./types";

export type OtpChannel = {
  delivery?: Delivery;
  error?: string;
  loading: boolean;
  reload: () => void;
};

// A successful answer without a body still counts as having asked.
const loadDelivery = async (): Promise<Delivery> =>
  (await apiFetch<Delivery>("/v1/auth/otp/channel")) ?? { channel: "" };

export function useOtpChannel(): OtpChannel {
  const { data, error, isLoading, reload } = useLoader(loadDelivery, { on: "mount", shouldClearErrorFirst: true });
  // Discards whatever the loader's `reload` returns, so the function fits a plain press handler.
  const reloadNow = useCallback(() => void reload(), [reload]);
  return { delivery: data, error, loading: isLoading, reload: reloadNow };
}
