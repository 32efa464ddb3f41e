import { useCallback, useEffect, useRef, useState } from "react";

import { apiFetch, humanError } from "@/core/api";

import type { Delivery } from "./types";

export type OtpChannel = {
  delivery?: Delivery;
  error?: string;
  loading: boolean;
  reload: () => void;
};

export function useOtpChannel(): OtpChannel {
  const [delivery, setDelivery] = useState<Delivery>();
  const [error, setError] = useState<string>();
  const [loading, setLoading] = useState(true);
  const generation = useRef(0);

  const reload = useCallback(() => {
    const gen = ++generation.current;
    setError(undefined);
    setLoading(true);
    apiFetch<Delivery>("/v1/auth/otp/channel")
      .then((answer) => {
        if (gen !== generation.current) return;
        // A successful answer without a body still counts as having asked.
        setDelivery(answer ?? { channel: "" });
      })
      .catch((e: unknown) => {
        if (gen === generation.current) setError(humanError(e));
      })
      .finally(() => {
        if (gen === generation.current) setLoading(false);
      });
  }, []);

  useEffect(() => {
    const loads = generation;
    reload();
    return () => {
      // Answers that arrive after the screen closed are dropped.
      loads.current++;
    };
  }, [reload]);

  return { delivery, error, loading, reload };
}
