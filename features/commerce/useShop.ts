import { useCallback, useEffect, useRef, useState } from "react";
import { AppState } from "react-native";

import { humanError } from "@/core/api";
import { newIdemKey } from "@/core/idemKey";
import { useAuth } from "@/core/session";
import { useLoader } from "@/core/useLoader";
import type { Dialogs, Icon3DName } from "@/ui";

import {
  checkout,
  createTopup,
  getCatalog,
  getEntitlements,
  getWallet,
  simulatePayment,
  simulateTopup,
  spendCoins,
} from "./api";
import { confirmSimulation } from "./confirmSimulation";
import type { CatalogOffer, CoinPackage, Entitlements, Wallet } from "./types";

export type ShopData = { offers: CatalogOffer[]; entitlements: Entitlements; wallet: Wallet };

export type Success = { title: string; text: string; icon?: Icon3DName };

export const NOT_ENOUGH_COINS = "Koinmu belum cukup. Pilih isi ulang terlebih dahulu.";
const CLOSED_SPEND = "Transaksi ini sudah selesai atau dibatalkan. Coba lagi.";
const FIRST_PACKAGE = "coins-50";

/** The VIP state the screen shows: `vip` when the service sends it, else `premium`. */
export function vipOf(entitlements: Entitlements | undefined) {
  return entitlements?.vip ?? entitlements?.premium;
}

/**
 * The shop's records and its two purchases. Loaded on open, on the refresh button and whenever
 * the app comes back to the foreground (a payment finished elsewhere shows up). One purchase
 * runs at a time, and each item keeps its idempotency key until its purchase completes, so
 * every retry of an unfinished purchase repeats the key and the service answers the same one.
 */
export function useShop(dialogs: Pick<Dialogs, "ask" | "notify">) {
  const { authed } = useAuth();
  const loader = useLoader<ShopData>(
    async () => {
      const [catalog, entitlements, wallet] = await Promise.all([
        getCatalog(authed),
        getEntitlements(authed),
        getWallet(authed),
      ]);
      return { offers: catalog.filter((offer) => offer.type !== "MERCHANT_AD"), entitlements, wallet };
    },
    { on: "mount" },
  );
  const { data, reload, setData, setError } = loader;

  useEffect(() => {
    const subscription = AppState.addEventListener("change", (state) => {
      if (state === "active") void reload();
    });
    return () => subscription.remove();
  }, [reload]);

  const [picked, setPicked] = useState<string>();
  const [buyingId, setBuyingId] = useState<string>();
  const [success, setSuccess] = useState<Success>();
  const inFlight = useRef(false);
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
  const selectedId = picked ?? (wallet?.packages.some((pack) => pack.id === FIRST_PACKAGE) ? FIRST_PACKAGE : undefined);
  const selected = wallet?.packages.find((pack) => pack.id === selectedId);

  const begin = useCallback(
    (itemId: string) => {
      inFlight.current = true;
      setBuyingId(itemId);
      setError(undefined);
    },
    [setError],
  );
  const end = useCallback(() => {
    inFlight.current = false;
    setBuyingId(undefined);
  }, []);

  const topup = useCallback(
    async (pack: CoinPackage) => {
      if (inFlight.current || !wallet?.topupEnabled) return;
      begin(pack.id);
      try {
        const answer = await createTopup(authed, pack.id, keyFor(pack.id));
        if (answer.topup.status !== "PAID") {
          if (!answer.selfPay) {
            void dialogs.notify("Menunggu pembayaran", "Koin masuk setelah pembayaran terkonfirmasi.");
            return;
          }
          if (!(await confirmSimulation(dialogs, `${pack.coins} koin`, pack.amountIdr))) return;
          await simulateTopup(authed, answer.topup.id);
        }
        keys.current.delete(pack.id);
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
    [authed, begin, dialogs, end, keyFor, reload, setError, wallet?.topupEnabled],
  );

  const buy = useCallback(
    async (offer: CatalogOffer) => {
      if (inFlight.current) return;
      const isPremium = offer.type === "PREMIUM";
      if (isPremium) {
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
            keys.current.delete(offer.id);
            setError(CLOSED_SPEND);
            return;
          }
          setData((held) => {
            if (!held) return held;
            const endsAt = answer.endsAt;
            const entitlements = endsAt
              ? {
                  ...(held.entitlements ?? { boosts: [], ads: [] }),
                  premium: { active: true, endsAt },
                  vip: { active: true, endsAt },
                }
              : held.entitlements;
            return { ...held, wallet: { ...held.wallet, balance: answer.balance }, entitlements };
          });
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
            if (!(await confirmSimulation(dialogs, offer.title, offer.priceIdr))) return;
            await simulatePayment(authed, answer.purchase.id);
          }
          setSuccess({ title: "Boost meluncur!", text: "Paketmu sudah aktif.", icon: "boost" });
        }
        keys.current.delete(offer.id);
        await reload();
      } catch (e) {
        setError(humanError(e));
      } finally {
        end();
      }
    },
    [authed, begin, dialogs, end, keyFor, reload, setData, setError, wallet],
  );

  return {
    ...loader,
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
