import { useCallback, useRef, useState } from "react";

import { DETECT_MSG, detectDistrict } from "@/core/detectDistrict";
import { useRuns } from "@/core/useRuns";

import type { Region } from "./types";

export type Detection = { ok: boolean; text: string };

/**
 * "Detect my district" of the profile form: one attempt at a time. An attempt's answer is
 * dropped when a district is picked by hand meanwhile (`abandon`) or the form goes away.
 */
export function useDistrictDetection(regions: readonly Region[], onDetected: (region: Region) => void) {
  const runs = useRuns();
  // Outside what is drawn: the form's own submit must see a detection that is still waiting.
  const isPending = useRef(false);
  const [isDetecting, setDetecting] = useState(false);
  const [detection, setDetection] = useState<Detection>();

  const detect = async () => {
    if (isPending.current) return;
    const isCurrent = runs.begin();
    isPending.current = true;
    setDetecting(true);
    setDetection(undefined);
    const result = await detectDistrict(regions);
    if (!isCurrent()) return;
    isPending.current = false;
    setDetecting(false);
    if (result.ok) {
      onDetected(result.item);
      setDetection({ ok: true, text: `Terdeteksi: ${result.item.name}. Salah? Ketuk kotak di atas untuk mengganti.` });
    } else {
      setDetection({ ok: false, text: DETECT_MSG[result.reason] });
    }
  };

  const abandon = useCallback(() => {
    runs.cancel();
    isPending.current = false;
    setDetecting(false);
    setDetection(undefined);
  }, [runs]);

  const isWaiting = useCallback(() => isPending.current, []);

  return { detect, abandon, isDetecting, detection, isWaiting };
}
