import { useCallback } from "react";

import { getOtpChannel } from "@/core/authApi";
import { useLoader } from "@/core/useLoader";

import type { Delivery } from "./types";

export type OtpChannel = {
  delivery?: Delivery;
  error?: string;
  loading: boolean;
  reload: () => void;
};

const loadDelivery = (): Promise<Delivery> => getOtpChannel();

export function useOtpChannel(): OtpChannel {
  const { data, error, isLoading, reload } = useLoader(loadDelivery, { on: "mount", shouldClearErrorFirst: true });
  const reloadNow = useCallback(() => void reload(), [reload]);
  return { delivery: data, error, loading: isLoading, reload: reloadNow };
}
