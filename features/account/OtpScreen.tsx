/*
 * Takes the code sent to a phone number, verifies it, signs the user in and moves on to the next
 * route. A code reaches submit in three ways: the last digit typed, the test card, or the button.
 * The refs isSubmitting and isResendRunning admit one run at a time, while the matching state only
 * drives what is drawn. Handlers ask isShown() after waiting, so a late answer sets no screen
 * state and opens no route once that returns false. Resending runs beside all this and restarts
 * the countdown that locks it.
 */
import { router } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { Pressable, Text, View } from "react-native";

import { humanError } from "@/core/api";
import { getMe, requestOtp, verifyOtp, type Me } from "@/core/authApi";
import { kvSet } from "@/core/kv";
import { useAuth } from "@/core/session";
import { takeDestination } from "@/core/destination";
import { useRuns } from "@/core/useRuns";
import { Button, C, Glyph, Icon3D, Input, s, Screen } from "@/ui";

import { digitsOnly } from "./digitsOnly";
import { HAS_ACCOUNT_KEY } from "./hasAccount";
import { openLink } from "@/device/openLink";
import { hasTelegramChannel, telegramBotUrl } from "./telegramBotUrl";
import { useOtpChannel } from "./useOtpChannel";

/**
 * Shared by the digit filter, the field's maxLength, the automatic submit and the button's
 * disabled check. The six dots of the placeholder are written by hand and do not follow it.
 */
export const CODE_LENGTH = 6;
export const RESEND_WAIT_SEC = 60;

type Props = {
  phone: string;
  devCode?: string;
};

/**
 * Rounds up to whole seconds so that the button does not open before the wait ends: 41.2 gives 42.
 * Zero, a negative number, NaN or a value that is not a number gives 60.
 */
function resendWait(retryAfterSec: unknown): number {
  return typeof retryAfterSec === "number" && retryAfterSec > 0 ? Math.ceil(retryAfterSec) : RESEND_WAIT_SEC;
}

export function OtpScreen({ phone, devCode }: Props) {
  const { signIn, authed } = useAuth();
  const channel = useOtpChannel();
  const [code, setCode] = useState("");
  const [testCode, setTestCode] = useState(devCode ?? "");
  const [error, setError] = useState<string>();
  const [isBusy, setBusy] = useState(false);
  const [countdown, setCountdown] = useState(RESEND_WAIT_SEC);
  const [isResending, setResending] = useState(false);

  // Set before the first await, so a second tap in the same frame finds it.
  const isSubmitting = useRef(false);
  const isResendRunning = useRef(false);
  const { isShown } = useRuns();

  // Each run schedules a single tick, and the changed countdown runs the effect again for the next
  // one. At 0 the chain stops, until resend sets a new wait. The cleanup cancels a pending tick on
  // unmount.
  useEffect(() => {
    if (countdown <= 0) return undefined;
    const timer = setTimeout(() => setCountdown((left) => left - 1), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  const submit = async (entered: string) => {
    if (isSubmitting.current) return;
    isSubmitting.current = true;
    setError(undefined);
    setBusy(true);
    try {
      const answer = await verifyOtp(phone, entered.trim());
      if (!isShown()) return;
      await signIn(answer.accessToken, answer.refreshToken, answer.userId);
      // Written only after signIn has resolved. PhoneScreen reads this "1" to start in login mode.
      await kvSet(HAS_ACCOUNT_KEY, "1");
      let me: Me | undefined;
      try {
        // The inner try keeps a failed profile read from showing up as a failed verification,
        // since the session already exists by now.
        me = await getMe(authed);
      } catch {
        me = undefined;
      }
      if (!isShown()) return;
      // Uses replace, so going back does not return to a code already used. takeDestination() is
      // called only when a profile exists; a null profile and a failed getMe both lead to the
      // profile route.
      router.replace(me?.profile != null ? takeDestination() : "/(auth)/profile");
    } catch (e) {
      if (isShown()) setError(humanError(e));
    } finally {
      isSubmitting.current = false;
      if (isShown()) setBusy(false);
    }
  };

  const type = (text: string) => {
    const kept = digitsOnly(text, CODE_LENGTH);
    setCode(kept);
    // Passes kept rather than code, because the state set just above is not readable until the
    // next render.
    if (kept.length === CODE_LENGTH) void submit(kept);
  };

  const fillTestCode = () => {
    setCode(testCode);
    void submit(testCode);
  };

  const resend = async () => {
    if (isResendRunning.current || countdown > 0) return;
    isResendRunning.current = true;
    setResending(true);
    setError(undefined);
    try {
      const answer = await requestOtp(phone);
      if (!isShown()) return;
      // An answer without a devCode empties this and hides the test card, so the card cannot fill
      // in the code from an earlier request.
      setTestCode(answer.devCode ?? "");
      setCountdown(resendWait(answer.retryAfterSec));
    } catch (e) {
      if (isShown()) setError(humanError(e));
    } finally {
      isResendRunning.current = false;
      if (isShown()) setResending(false);
    }
  };

  const openTelegram = async () => {
    if (!botUrl) return;
    if (!(await openLink(botUrl)) && isShown()) setError("Telegram tidak dapat dibuka.");
  };

  // Needs both a channel that passes hasTelegramChannel and a link that telegramBotUrl accepts.
  // Otherwise it is undefined and the link to Telegram is not drawn.
  const botUrl = hasTelegramChannel(channel.delivery?.channel) ? telegramBotUrl(channel.delivery?.botUrl) : undefined;
  const isCounting = countdown > 0;
  const resendText = isResending
    ? "Mengirim ulang…"
    : isCounting
      ? `Kirim ulang dalam ${countdown} dtk`
      : "Kirim ulang kode";
  const isResendDisabled = isCounting || isResending;
  const testCardText = `Mode uji: kodenya ${testCode}. Ketuk untuk isi otomatis.`;

  return (
    <Screen>
      <View style={{ alignItems: "center", gap: 8, marginTop: 12 }}>
        <Icon3D name="gembok" size={110} />
        <Text style={s.title} accessibilityRole="header">
          Masukkan kode
        </Text>
        <Text style={s.sub}>{phone}</Text>
        {botUrl ? (
          <Pressable onPress={() => void openTelegram()} accessibilityRole="link" accessibilityLabel="Buka Telegram">
            <Text style={{ color: C.brand, fontWeight: "800", fontSize: 15 }}>Buka Telegram</Text>
          </Pressable>
        ) : null}
      </View>

      {testCode ? (
        <Pressable
          onPress={fillTestCode}
          accessibilityRole="button"
          accessibilityLabel={testCardText}
          style={({ pressed }) => [
            s.row,
            {
              backgroundColor: C.goldSoft,
              borderColor: C.gold,
              borderWidth: 1,
              borderRadius: 16,
              padding: 14,
              opacity: pressed ? 0.7 : 1,
            },
          ]}
        >
          <Glyph name="key" size={20} color={C.goldIcon} />
          <Text style={{ flex: 1, color: C.goldDeep, fontSize: 14 }}>
            Mode uji: kodenya <Text style={{ fontWeight: "900" }}>{testCode}</Text>. Ketuk untuk isi otomatis.
          </Text>
        </Pressable>
      ) : null}

      <Input
        value={code}
        onChangeText={type}
        keyboardType="number-pad"
        maxLength={CODE_LENGTH}
        placeholder="••••••"
        autoFocus
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        accessibilityLabel="Kode OTP"
        style={{ fontSize: 30, fontWeight: "800", textAlign: "center", letterSpacing: 12 }}
      />
      {error ? <Text style={s.err}>{error}</Text> : null}
      <Button
        title="Verifikasi"
        onPress={() => void submit(code)}
        busy={isBusy}
        disabled={code.length !== CODE_LENGTH}
      />
      <Pressable
        onPress={() => void resend()}
        disabled={isResendDisabled}
        accessibilityRole="button"
        accessibilityLabel={resendText}
        accessibilityState={{ disabled: isResendDisabled }}
        style={{ alignSelf: "center", paddingVertical: 8 }}
      >
        <Text style={{ fontSize: 14, fontWeight: "700", color: isCounting || isResending ? C.muted : C.brand }}>
          {resendText}
        </Text>
      </Pressable>
    </Screen>
  );
}
