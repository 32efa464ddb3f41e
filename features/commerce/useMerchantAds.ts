/*
 * Gathers the data, form state and actions for registering a business and advertising it. The two
 * queries fetch only when asked, and `load` refetches both and turns a failure into the one error
 * string. Writes go to the service first and then through `reloadAfterChange`, so the list shown
 * comes from a new read and not from local edits. `startTrial` and `payAd` let their failures
 * through to `createAd` and `runForAd`, which catch them, whereas `uploadImage` reports its own.
 */
import { queryOptions, useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useState } from "react";

import { ApiError, humanError } from "@/core/api";
import { newIdemKey } from "@/core/idemKey";
import { useAuth, type Authed } from "@/core/session";
import { pickAndUploadAdImage } from "@/features/discovery/sponsor";
import type { Dialogs } from "@/ui";

import {
  checkout,
  createMerchantAd,
  listMyMerchants,
  registerMerchant,
  simulatePayment,
  startAdTrial,
} from "./api";
import { commerceKeys } from "./queryKeys";
import type { Merchant } from "./types";
import { catalogQuery, loadTogether } from "./useShop";

export type AdForm = { title: string; whatsapp: string; mapsUrl: string; targets: string[] };
export type RegisterForm = { name: string; regionCode?: string; contact: string };

const EMPTY_AD: AdForm = { title: "", whatsapp: "", mapsUrl: "", targets: [] };

const merchantsQuery = (authed: Authed) =>
  queryOptions({ queryKey: commerceKeys.merchants, queryFn: () => listMyMerchants(authed), enabled: false });

/**
 * The merchant screen's data and actions. Loads on open and on pull; a successful load keeps
 * an earlier error on screen, which only a new registration or advertisement clears. One busy
 * flag serialises the two forms; the buttons of each advertisement run beside them.
 */
export function useMerchantAds(dialogs: Pick<Dialogs, "ask" | "notify">) {
  const { authed } = useAuth();
  const client = useQueryClient();
  const mine = useQuery(merchantsQuery(authed));
  const catalog = useQuery(catalogQuery(authed));
  const merchants = mine.data;
  // Undefined until the catalog has loaded, or when it holds no such offer; `createAd` and `payAd`
  // then return without calling the service.
  const offer = catalog.data?.find((item) => item.type === "MERCHANT_AD");
  const [error, setError] = useState<string>();
  const [isBusy, setIsBusy] = useState(false);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [ad, setAd] = useState<AdForm>(EMPTY_AD);
  const [registration, setRegistration] = useState<RegisterForm>({ name: "", contact: "" });

  const { refetch: loadMine } = mine;
  const { refetch: loadCatalog } = catalog;
  const load = useCallback(async () => {
    // `refetch` resolves with a failed result instead of throwing, so a failed reload does not
    // land in the catch blocks of the actions that await it.
    const failure = await loadTogether([loadMine, loadCatalog]);
    if (failure !== undefined) setError(humanError(failure));
  }, [loadMine, loadCatalog]);

  /**
   * Reads the businesses again after a change to them. A reload asked before the change may
   * still be on its way with the list from before it, so it is cancelled first.
   */
  const reloadAfterChange = useCallback(async () => {
    await client.cancelQueries({ queryKey: commerceKeys.merchants });
    await load();
  }, [client, load]);

  useEffect(() => {
    void load();
  }, [load]);

  const refresh = useCallback(async () => {
    setIsRefreshing(true);
    try {
      await load();
    } finally {
      setIsRefreshing(false);
    }
  }, [load]);

  const register = useCallback(async () => {
    setIsBusy(true);
    setError(undefined);
    try {
      // A contact of only spaces trims to an empty string, and the field is then left out of the
      // request.
      const contact = registration.contact.trim();
      await registerMerchant(authed, {
        displayName: registration.name.trim(),
        regionCode: registration.regionCode,
        ...(contact ? { contact } : {}),
      });
      // Runs only once the service has accepted, so a refused registration keeps the typed text.
      // The chosen region stays for the next one.
      setRegistration((form) => ({ ...form, name: "", contact: "" }));
      await reloadAfterChange();
    } catch (e) {
      setError(humanError(e));
    } finally {
      setIsBusy(false);
    }
  }, [authed, reloadAfterChange, registration]);

  // Catches its own failures, so `createAd` goes on to the trial or the payment even when the
  // photo could not be uploaded.
  const uploadImage = useCallback(
    async (adId: string) => {
      try {
        if (await pickAndUploadAdImage(authed, adId)) await reloadAfterChange();
      } catch (e) {
        // Service errors get the shared wording, other errors show their own message, and an empty
        // message or a thrown non-error falls back to "Coba lagi."
        const message =
          e instanceof ApiError ? humanError(e) : e instanceof Error && e.message ? e.message : "Coba lagi.";
        void dialogs.notify("Gagal unggah", message);
      }
    },
    [authed, dialogs, reloadAfterChange],
  );

  const startTrial = useCallback(
    async (adId: string, days: number) => {
      // A failure here rejects before the notice appears. The notice is not awaited, so the
      // caller's reload does not wait for it to be closed.
      await startAdTrial(authed, adId);
      void dialogs.notify(
        "Iklan tayang GRATIS!",
        `Iklanmu tampil berlabel Sponsor selama ${days} hari. Setelah itu bisa dilanjutkan dengan paket berbayar.`,
      );
    },
    [authed, dialogs],
  );

  const payAd = useCallback(
    async (adId: string) => {
      if (!offer) return;
      // A fresh key every time: each press is a new period bought on purpose.
      const answer = await checkout(authed, offer.id, newIdemKey(), adId);
      // Already paid leaves nothing to settle or announce; otherwise `selfPay` decides between
      // simulating the payment now and telling the merchant to wait.
      if (answer.purchase.status === "PAID") return;
      if (answer.selfPay) {
        await simulatePayment(authed, answer.purchase.id);
        void dialogs.notify("Iklan tayang!", "Pembayaran simulasi berhasil. Iklanmu kini muncul berlabel Sponsor.");
      } else {
        void dialogs.notify(
          "Menunggu pembayaran",
          "Gateway pembayaran resmi belum aktif. Iklan tayang setelah pembayaran terkonfirmasi.",
        );
      }
    },
    [authed, dialogs, offer],
  );

  const createAd = useCallback(
    async (merchant: Merchant, how: "trial" | "pay") => {
      if (!offer) return;
      setIsBusy(true);
      setError(undefined);
      try {
        const whatsapp = ad.whatsapp.trim();
        const mapsUrl = ad.mapsUrl.trim();
        const created = await createMerchantAd(authed, {
          merchantId: merchant.id,
          title: ad.title.trim(),
          placement: "discovery",
          offerId: offer.id,
          ...(whatsapp ? { whatsapp } : {}),
          ...(mapsUrl ? { mapsUrl } : {}),
          targetRegions: ad.targets,
        });
        // Emptied as soon as the advertisement exists: if a later step fails, pressing again with
        // the old text would create a second one. A failed creation skips this and keeps the form.
        setAd(EMPTY_AD);
        const choice = await dialogs.ask("Tambah foto iklan?", "Iklan berfoto jauh lebih menarik perhatian.", [
          { text: "Nanti saja", style: "cancel" },
          { text: "Pilih foto" },
        ]);
        // The answer is the index of the pressed button, so 1 is "Pilih foto" and any other answer
        // goes on without a photo.
        if (choice === 1) await uploadImage(created.id);
        if (how === "trial") await startTrial(created.id, merchant.trialDays);
        else await payAd(created.id);
        await reloadAfterChange();
      } catch (e) {
        setError(humanError(e));
        // The advertisement may already exist when a later step failed, so the list is read again
        // here too. The message set above survives a reload that succeeds.
        await reloadAfterChange();
      } finally {
        setIsBusy(false);
      }
    },
    [ad, authed, dialogs, offer, payAd, reloadAfterChange, startTrial, uploadImage],
  );

  /** The buttons of one advertisement: a failure goes to the error line, and the list is read again either way. */
  const runForAd = useCallback(
    async (step: () => Promise<void>) => {
      try {
        await step();
      } catch (e) {
        setError(humanError(e));
      }
      await reloadAfterChange();
    },
    [reloadAfterChange],
  );

  return {
    merchants,
    offer,
    error,
    isBusy,
    isRefreshing,
    refresh,
    ad,
    setAd,
    registration,
    setRegistration,
    register,
    createAd,
    uploadImage,
    trialFor: (adId: string, days: number) => runForAd(() => startTrial(adId, days)),
    payFor: (adId: string) => runForAd(() => payAd(adId)),
  };
}
