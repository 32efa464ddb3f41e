import { useCallback } from "react";

import { getOtpChannel } from "@/core/authApi";
import { useScreenQuery } from "@/core/useScreenQuery";

import { accountKeys } from "./queryKeys";
import type { Delivery } from "./types";

export type OtpChannel = {
  delivery?: Delivery;
  error?: string;
  loading: boolean;
  reload: () => void;
};

/** The delivery info, asked for again by each screen that opens; both sign-in screens share it. */
export function useOtpChannel(): OtpChannel {
  const { data, error, isLoading, reload } = useScreenQuery({
    queryKey: accountKeys.otpChannel,
    queryFn: getOtpChannel,
    on: "mount",
  });
  const reloadNow = useCallback(() => void reload(), [reload]);
  // The retry control stands only while a failure is shown, so a failure is gone while loading again.
  return { delivery: data, error: isLoading ? undefined : error, loading: isLoading, reload: reloadNow };
}
