/*
 * Keeps the shop's catalog, entitlements and wallet in the query cache and runs its purchases
 * against them. `useShop` shows data only when all three are held, and `reload` refreshes them
 * together. `topup` and `buy` share the `inFlight` guard, the `keys` map and the `begin`/`end`
 * pair: check, begin, ask the service, settle a simulated payment if allowed, drop the key,
 * reload. Queries asked before a purchase are cancelled before newer data goes in, since a late
 * answer would bring the old state back.
 */
import { queryOptions, useQuery, useQueryClient, type QueryClient, type QueryObserverResult } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { AppState } from "react-native";

import { humanError } from "@/core/api";
import { newIdemKey } from "@/core/idemKey";
import { useAuth, type Authed } from "@/core/session";
import type { Dialogs, Icon3DName } from "@/ui";

import {
  checkout,
  createTopup,
  getCatalog,
  getEntitlements,
  simulatePayment,
  simulateTopup,
  spendCoins,
  walletQuery,
} from "./api";
import { confirmSimulation } from "./confirmSimulation";
import { commerceKeys } from "./queryKeys";
import type { CatalogOffer, CoinPackage, Entitlements, Wallet } from "./types";

/**
 * `offers` is already without the merchant advertisement offer.
 */
export type ShopData = { offers: CatalogOffer[]; entitlements: Entitlements; wallet: Wallet };

export type Success = { title: string; text: string; icon?: Icon3DName };

export const NOT_ENOUGH_COINS = "Koinmu belum cukup. Pilih isi ulang terlebih dahulu.";
const CLOSED_SPEND = "Transaksi ini sudah selesai atau dibatalkan. Coba lagi.";
/**
 * Preselected while the buyer has picked nothing, provided the wallet lists it.
 */
const FIRST_PACKAGE = "coins-50";

/**
 * Puts a coin spend the service accepted into the held wallet and entitlements, after cancelling
 * the reloads of both that were asked before it.
 */
async function acceptSpend(client: QueryClient, balance: number, endsAt: string | null | undefined): Promise<void> {
  // Both cancellations finish before either write, so neither an old balance nor an old end date
  // can land on top of the new values.
  await Promise.all([
    client.cancelQueries({ queryKey: commerceKeys.wallet }),
    client.cancelQueries({ queryKey: commerceKeys.entitlements }),
  ]);
  // With no wallet held the updater returns undefined and the cache stays as it is; a balance
  // alone cannot make up a whole wallet.
  client.setQueryData<Wallet>(commerceKeys.wallet, (held) => held && { ...held, balance });
  if (!endsAt) return;
  // Both fields are written because `vipOf` prefers `vip`: updating `premium` alone would leave an
  // older `vip` on screen. With nothing held, the entry starts from empty boosts and ads.
  client.setQueryData<Entitlements>(commerceKeys.entitlements, (held) => ({
    ...(held ?? { boosts: [], ads: [] }),
    premium: { active: true, endsAt },
    vip: { active: true, endsAt },
  }));
}

/** The VIP state the screen shows: `vip` when the service sends it, else `premium`. */
export function vipOf(entitlements: Entitlements | undefined) {
  // Only a missing `vip` falls through to `premium`; one that is present but inactive still wins.
  return entitlements?.vip ?? entitlements?.premium;
}

/** The whole catalog as answered; the shop drops the merchant offer, the merchant screen keeps only it. */
export const catalogQuery = (authed: Authed) =>
  queryOptions({ queryKey: commerceKeys.catalog, queryFn: () => getCatalog(authed), enabled: false });

const entitlementsQuery = (authed: Authed) =>
  queryOptions({ queryKey: commerceKeys.entitlements, queryFn: () => getEntitlements(authed), enabled: false });

/** Loads several queries side by side; the failure of the first that failed, or undefined. */
export async function loadTogether(loads: (() => Promise<QueryObserverResult<unknown>>)[]): Promise<unknown> {
  // Each refetch resolves even when it fails, so this waits for all of them and one failure does
  // not cut the others short.
  const results = await Promise.all(loads.map((load) => load()));
  // First means first in the order of the array, not the earliest to fail.
  return results.find((result) => result.isError)?.error ?? undefined;
}

/**
 * The shop's records and its two purchases. Loaded on open, on the refresh button and whenever
 * the app comes back to the foreground (a payment finished elsewhere shows up). One purchase
 * runs at a time, and each item keeps its idempotency key until its purchase completes, so
 * every retry of an unfinished purchase repeats the key and the service answers the same one.
 */
export function useShop(dialogs: Pick<Dialogs, "ask" | "notify">) {
  const { authed } = useAuth();
  const client = useQueryClient();
  const catalog = useQuery(catalogQuery(authed));
  const entitlements = useQuery(entitlementsQuery(authed));
  const walletRead = useQuery(walletQuery(authed));
  const [error, setError] = useState<string>();

  // Stays undefined until all three have answered once. A later failed reload keeps the last data,
  // so the shop remains visible beside the error.
  const data = useMemo<ShopData | undefined>(
    () =>
      catalog.data && entitlements.data && walletRead.data
        ? {
            offers: catalog.data.filter((offer) => offer.type !== "MERCHANT_AD"),
            entitlements: entitlements.data,
            wallet: walletRead.data,
          }
        : undefined,
    [catalog.data, entitlements.data, walletRead.data],
  );

  const { refetch: loadCatalog } = catalog;
  const { refetch: loadEntitlements } = entitlements;
  const { refetch: loadWallet } = walletRead;
  /** Loads everything; the query cache drops the answer of a load a newer one replaced. */
  const reload = useCallback(async () => {
    const failure = await loadTogether([loadCatalog, loadEntitlements, loadWallet]);
    // A fully successful reload also clears an earlier message, so an action that wants its error
    // to stay must set it after reloading or not reload.
    setError(failure === undefined ? undefined : humanError(failure));
  }, [loadCatalog, loadEntitlements, loadWallet]);

  useEffect(() => {
    void reload();
  }, [reload]);

  useEffect(() => {
    const subscription = AppState.addEventListener("change", (state) => {
      if (state === "active") void reload();
    });
    return () => subscription.remove();
  }, [reload]);

  const [picked, setPicked] = useState<string>();
  const [buyingId, setBuyingId] = useState<string>();
  const [success, setSuccess] = useState<Success>();
  // A ref, because `buyingId` changes only with the next render and a quick second press would
  // still see the old value.
  const inFlight = useRef(false);
  // Item id to idempotency key. It outlives renders but not the screen: after a remount the same
  // item gets a new key.
  const keys = useRef(new Map<string, string>());

  const keyFor = useCallback((itemId: string) => {
    let key = keys.current.get(itemId);
    if (key === undefined) {
      key = newIdemKey();
      keys.current.set(itemId, key);
    }
    return key;
  }, []);

  const wallet = data?.wallet;
  // The buyer's own pick wins. Before that it is the preselected package, or nothing if the wallet
  // is not loaded or does not list it.
  const selectedId = picked ?? (wallet?.packages.some((pack) => pack.id === FIRST_PACKAGE) ? FIRST_PACKAGE : undefined);
  const selected = wallet?.packages.find((pack) => pack.id === selectedId);

  const begin = useCallback(
    (itemId: string) => {
      // Must be matched by `end` in a `finally`; otherwise the guard stays set and further
      // purchases return at once.
      inFlight.current = true;
      setBuyingId(itemId);
      setError(undefined);
    },
    [],
  );
  const end = useCallback(() => {
    inFlight.current = false;
    setBuyingId(undefined);
  }, []);

  const topup = useCallback(
    async (pack: CoinPackage) => {
      // Also covers a wallet that has not loaded, where `topupEnabled` is undefined.
      if (inFlight.current || !wallet?.topupEnabled) return;
      begin(pack.id);
      try {
        const answer = await createTopup(authed, pack.id, keyFor(pack.id));
        if (answer.topup.status !== "PAID") {
          if (!answer.selfPay) {
            void dialogs.notify("Menunggu pembayaran", "Koin masuk setelah pembayaran terkonfirmasi.");
            return;
          }
          // Cancelling keeps the key, so the next press returns to the same top-up instead of
          // opening another.
          if (!(await confirmSimulation(dialogs, `${pack.coins} koin`, pack.amountIdr))) return;
          await simulateTopup(authed, answer.topup.id);
        }
        // The top-up is complete, so the next press on this package must count as a new purchase
        // with a new key.
        keys.current.delete(pack.id);
        await client.cancelQueries({ queryKey: commerceKeys.wallet });
        await reload();
        setSuccess({
          title: "Koinmu sudah masuk",
          text: `${pack.coins} koin ditambahkan ke saldo Ruvak.`,
          icon: "uang",
        });
      } catch (e) {
        setError(humanError(e));
      } finally {
        end();
      }
    },
    [authed, begin, client, dialogs, end, keyFor, reload, wallet?.topupEnabled],
  );

  const buy = useCallback(
    async (offer: CatalogOffer) => {
      if (inFlight.current) return;
      const isPremium = offer.type === "PREMIUM";
      if (isPremium) {
        // The coin price comes from the wallet, not the catalog. With a price of 50, a balance of
        // 49 stops here with the message and 50 goes on. An offer the wallet does not list ends
        // silently.
        const price = wallet?.premiumOffers.find((premium) => premium.id === offer.id)?.coinPrice;
        if (!wallet || price === undefined) return;
        if (wallet.balance < price) {
          setError(NOT_ENOUGH_COINS);
          return;
        }
      }
      begin(offer.id);
      const idempotencyKey = keyFor(offer.id);
      try {
        if (isPremium) {
          const answer = await spendCoins(authed, offer.id, idempotencyKey);
          if (answer.purchase.status !== "PAID") {
            // Repeating this key would bring back the same closed purchase, so it is dropped and
            // the next press starts a new one.
            keys.current.delete(offer.id);
            setError(CLOSED_SPEND);
            return;
          }
          // Shows the new balance and end date at once, without waiting for the reload below.
          await acceptSpend(client, answer.balance, answer.endsAt);
          const price = wallet?.premiumOffers.find((premium) => premium.id === offer.id)?.coinPrice;
          setSuccess({
            title: "VIP kamu aktif",
            text: `${answer.coinsSpent ?? price} koin digunakan. Akses LIVE terbuka otomatis sesuai syarat usia dan status akunmu.`,
            icon: "premium",
          });
        } else {
          const answer = await checkout(authed, offer.id, idempotencyKey);
          if (answer.purchase.status !== "PAID") {
            if (!answer.selfPay) {
              void dialogs.notify("Menunggu pembayaran", "Paket aktif setelah pembayaran terkonfirmasi.");
              return;
            }
            // Returning here skips the key removal below, so another press resumes this purchase.
            if (!(await confirmSimulation(dialogs, offer.title, offer.priceIdr))) return;
            await simulatePayment(authed, answer.purchase.id);
          }
          setSuccess({ title: "Boost meluncur!", text: "Paketmu sudah aktif.", icon: "boost" });
          // An entitlements read asked before the payment would lack the new package.
          await client.cancelQueries({ queryKey: commerceKeys.entitlements });
        }
        // Reached only by completed purchases of either kind; the early returns and thrown errors
        // above skip it.
        keys.current.delete(offer.id);
        await reload();
      } catch (e) {
        setError(humanError(e));
      } finally {
        end();
      }
    },
    [authed, begin, client, dialogs, end, keyFor, reload, wallet],
  );

  return {
    data,
    error,
    isLoading: catalog.isFetching || entitlements.isFetching || walletRead.isFetching,
    reload,
    selectedId,
    selected,
    pick: setPicked,
    buyingId,
    isBusy: buyingId !== undefined,
    success,
    closeSuccess: () => setSuccess(undefined),
    topup,
    buy,
  };
}
