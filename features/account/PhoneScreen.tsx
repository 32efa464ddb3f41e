/*
 * Collects a phone number, asks the service to send a code and opens the code screen with that
 * number. The button, the Enter key and the return from Telegram all go through requestCode, where
 * a ref admits one request at a time. If the service says the number is not linked to Telegram, a
 * dialog offers the bot; the number is then kept in pendingTelegram and requested once more when
 * the app is active again. The delivery info and the stored account mark must both be read before
 * the main button opens.
 */
import { router } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { AppState, Pressable, Text, View } from "react-native";

import { ApiError, humanError } from "@/core/api";
import { requestOtp } from "@/core/authApi";
import { SITE_BASE } from "@/core/config";
import { kvGet } from "@/core/kv";
import { useRuns } from "@/core/useRuns";
import { Brand, Button, C, Field, GlyphsCanWait, Icon3D, Input, Pill, s, Screen, useDialog } from "@/ui";

import { HAS_ACCOUNT_KEY } from "./hasAccount";
import { openLink } from "@/device/openLink";
import { telegramBotUrl } from "./telegramBotUrl";
import type { Delivery } from "./types";
import { useOtpChannel } from "./useOtpChannel";

type Mode = "register" | "login";

export const PHONE_MIN_LENGTH = 9;
/**
 * The field's limit, counted on the number's digits: spaces, dashes and a leading "+" are the
 * user's own spelling. A text over it is refused whole, never cut, since a cut number can be
 * someone else's valid one.
 */
export const PHONE_MAX_DIGITS = 16;

/**
 * Removes everything but digits before counting, so "+62 812-3456-7890" counts as 13.
 */
const digitCount = (text: string) => text.replace(/\D/g, "").length;

export function PhoneScreen() {
  const channel = useOtpChannel();
  const [phone, setPhone] = useState("");
  const [isTooLong, setTooLong] = useState(false);
  const [error, setError] = useState<string>();
  const [isBusy, setBusy] = useState(false);
  const [mode, setMode] = useState<Mode>("register");
  const [isChecking, setChecking] = useState(true);
  const { ask, host: dialogHost } = useDialog();

  const isRequesting = useRef(false);
  // The number to request again on return from Telegram. It is a ref because the foreground
  // listener must see the current value without being registered anew.
  const pendingTelegram = useRef<string | undefined>(undefined);
  const hasSwitchedByHand = useRef(false);
  const { isShown } = useRuns();
  // The foreground watch outlives renders, so it reads the delivery info from here.
  const delivery = useRef<Delivery | undefined>(undefined);
  useEffect(() => {
    delivery.current = channel.delivery;
  }, [channel.delivery]);

  useEffect(() => {
    void kvGet(HAS_ACCOUNT_KEY).then((stored) => {
      if (!isShown()) return;
      // The stored mark only picks the starting mode and does not override a choice the user has
      // made by hand.
      if (stored === "1" && !hasSwitchedByHand.current) setMode("login");
      setChecking(false);
    });
  }, [isShown]);

  const askToLinkTelegram = useCallback(
    async (number: string, botUrl: string) => {
      const choice = await ask("Hubungkan Telegram", "Hubungkan nomormu untuk menerima kode.", [
        { text: "Batal", style: "cancel" },
        { text: "Buka Telegram" },
      ]);
      // ask resolves to the index of the pressed button: 0 is "Batal" and 1 is "Buka Telegram".
      // Changing the order of the buttons means changing this number.
      if (choice !== 1) return;
      // Stored before the link opens, because the app can leave the foreground before openLink
      // settles. If opening fails, it is cleared again so that a later return sends nothing.
      pendingTelegram.current = number;
      const isOpened = await openLink(botUrl);
      if (!isOpened && isShown()) {
        pendingTelegram.current = undefined;
        setError("Telegram tidak dapat dibuka.");
      }
    },
    [ask, isShown],
  );

  // Reads only refs, state setters and stable callbacks, so one instance serves every render
  // and the foreground watch.
  const requestCode = useCallback(
    async (number: string, isPromptAllowed: boolean) => {
      // State would come too late for two presses in one frame, so the guard is a ref. The
      // delivery check also covers the foreground path, which does not pass through the disabled
      // button.
      if (isRequesting.current || !delivery.current) return;
      isRequesting.current = true;
      setError(undefined);
      setBusy(true);
      try {
        const answer = await requestOtp(number);
        if (isShown()) {
          router.push({ pathname: "/(auth)/otp", params: { phone: number, devCode: answer.devCode ?? "" } });
        }
      } catch (e) {
        if (!isShown()) return;
        const botUrl = telegramBotUrl(delivery.current?.botUrl);
        if (isPromptAllowed && botUrl && e instanceof ApiError && e.code === "TELEGRAM_NOT_LINKED") {
          // Not awaited, so the finally block below ends the busy state while the dialog is still
          // open.
          void askToLinkTelegram(number, botUrl);
        } else {
          setError(humanError(e));
        }
      } finally {
        isRequesting.current = false;
        if (isShown()) setBusy(false);
      }
    },
    [askToLinkTelegram, isShown],
  );

  useEffect(() => {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener("change", (next) => {
      // Only a change into "active" from another state counts as a return: "background" then
      // "active" passes, "active" then "active" does not.
      const wasAway = last !== "active";
      last = next;
      if (next !== "active" || !wasAway) return;
      const number = pendingTelegram.current;
      if (!number) return;
      // Cleared before the request starts, so each trip to Telegram leads to one repeat at most.
      pendingTelegram.current = undefined;
      // Asked once more without the prompt: a number still unlinked now gets the plain message.
      void requestCode(number, false);
    });
    return () => subscription.remove();
  }, [requestCode]);

  const switchMode = () => {
    hasSwitchedByHand.current = true;
    // Changing the mode gives up the waiting repeat, so a later return to the app sends no request
    // for it.
    pendingTelegram.current = undefined;
    setError(undefined);
    setMode((prev) => (prev === "login" ? "register" : "login"));
  };

  const changePhone = (text: string) => {
    const isOver = digitCount(text) > PHONE_MAX_DIGITS;
    setTooLong(isOver);
    // A refused text is not stored, so the controlled field goes back to the last accepted one.
    // With 16 digits present, a 17th changes nothing but the message.
    if (!isOver) setPhone(text);
  };

  const trimmed = phone.trim();
  const isLogin = mode === "login";
  // One line shows one message: the length limit first, then the last request or link error, then
  // the channel error. The length error is built locally, with no request behind it, so that
  // humanError supplies its wording as well.
  const shownError = (isTooLong ? humanError(new ApiError(0, "PHONE_TOO_LONG")) : undefined) ?? error ?? channel.error;
  // The minimum counts characters of the trimmed text, inner spaces and dashes included, while the
  // maximum counts digits. The kept text is never over the limit, so isTooLong is not needed here.
  const isMainDisabled = trimmed.length < PHONE_MIN_LENGTH || !channel.delivery || channel.loading || isChecking;
  const switchText = isLogin ? "Belum punya akun? " : "Sudah punya akun? ";
  const switchWord = isLogin ? "Daftar" : "Masuk";
  const isSwitchDisabled = isBusy || isChecking;

  return (
    <Screen>
      <View style={[s.row, { justifyContent: "center", alignItems: "flex-end", marginTop: 12 }]}>
        <Icon3D name="teman" size={80} />
        <Icon3D name="pasangan" size={104} />
        <Icon3D name="circle" size={80} />
      </View>
      <Brand size={48} by />

      <View style={s.card}>
        <Text style={s.h2} accessibilityRole="header">
          {isLogin ? "Masuk" : "Daftar"}
        </Text>
        <Field label="Nomor HP">
          <Input
            value={phone}
            onChangeText={changePhone}
            onSubmitEditing={() => {
              if (!isMainDisabled) void requestCode(trimmed, true);
            }}
            keyboardType="phone-pad"
            placeholder="0812xxxxxxx"
            autoComplete="tel"
            textContentType="telephoneNumber"
            accessibilityLabel="Nomor HP"
          />
        </Field>
        {shownError ? <Text style={s.err}>{shownError}</Text> : null}
        {channel.error ? (
          <Button title="Coba sambungkan lagi" variant="ghost" onPress={channel.reload} busy={channel.loading} />
        ) : null}
        <Button
          title={isLogin ? "Masuk" : "Kirim kode"}
          onPress={() => void requestCode(trimmed, true)}
          busy={isBusy || channel.loading || isChecking}
          disabled={isMainDisabled}
        />
        <Pressable
          onPress={switchMode}
          disabled={isSwitchDisabled}
          accessibilityRole="button"
          accessibilityLabel={switchText + switchWord}
          accessibilityState={{ disabled: isSwitchDisabled }}
          style={{ alignSelf: "center", paddingVertical: 6, opacity: isSwitchDisabled ? 0.5 : 1 }}
        >
          <Text style={s.sub}>
            {switchText}
            <Text style={{ color: C.brand, fontWeight: "800" }}>{switchWord}</Text>
          </Text>
        </Pressable>
      </View>

      <GlyphsCanWait>
        <View style={[s.row, { justifyContent: "center", flexWrap: "wrap" }]}>
          <Pill text="Khusus 18+" icon="perisai" />
          <Pill text="Lokasi persis tidak dibagikan" icon="lokasi" tone="accent" />
        </View>
      </GlyphsCanWait>

      <Text style={[s.small, { textAlign: "center", lineHeight: 18 }]}>
        Dengan masuk, kamu menyetujui{" "}
        <Text
          accessibilityRole="link"
          onPress={() => void openLink(SITE_BASE + "/syarat")}
          style={{ color: C.brand, fontWeight: "700" }}
        >
          Syarat & Ketentuan
        </Text>
        ,{" "}
        <Text
          accessibilityRole="link"
          onPress={() => void openLink(SITE_BASE + "/privasi")}
          style={{ color: C.brand, fontWeight: "700" }}
        >
          Kebijakan Privasi
        </Text>
        , dan Aturan Komunitas Ruvak.
      </Text>

      {dialogHost}
    </Screen>
  );
}
