export type { Authed, SponsorAd } from "./types";
export {
  SPONSOR_CARD_DAILY_MAX,
  SPONSOR_CARD_EVERY,
  SPONSOR_CARDS_KEY,
  markSponsorCardShown,
  sponsorCardsLeftToday,
  sponsorEvery,
} from "./sponsorCounter";
export { isOpenableMapsUrl, openAdMaps, openAdWhatsApp, recordAdView, whatsappChatUrl } from "./adActions";
export { GALLERY_DENIED, pickAndUploadAdImage } from "./pickAndUploadAdImage";
export { SponsorCard } from "./SponsorCard";
export { SponsorStrip } from "./SponsorStrip";
export { AdImage } from "./AdImage";
export { Shimmer } from "./Shimmer";
export { Breathing } from "./Breathing";
