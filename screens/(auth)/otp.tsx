/*
 * Route /otp: hands the phone number and optional devCode from the address to OtpScreen, with an
 * empty phone when none came.
 */
import { useLocalSearchParams } from "expo-router";

import { OtpScreen } from "@/features/account/OtpScreen";

export default function OtpRoute() {
  const { phone, devCode } = useLocalSearchParams<{ phone: string; devCode?: string }>();
  return <OtpScreen phone={phone ?? ""} devCode={devCode} />;
}
