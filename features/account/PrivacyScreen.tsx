/*
 * Renders a fixed list of privacy and conduct notes as cards, followed by links to the full
 * documents and a footer with the operator's details. The texts live in one exported array, and
 * the screen maps over it, so adding a card means adding an entry. The links join a path to
 * SITE_BASE and hand the result to openLink, while the operator and icon credit lines are filled
 * from imported constants.
 */
import { Text, View } from "react-native";

import { OPERATOR, SITE_BASE } from "@/core/config";
import { BackHeader, C, ICON_CREDIT, IconTile, Screen, s, type Icon3DName } from "@/ui";

import { openLink } from "@/device/openLink";

/**
 * Typing icon as Icon3DName makes a misspelt icon name a compile error instead of a gap on the
 * screen.
 */
type Item = { icon: Icon3DName; title: string; text: string };

/**
 * Cards appear in the order written here. Each title must be unique because it serves as the React
 * key; the icon could not, since "perisai" and "hp" both occur twice. These texts are promises to
 * the user about filters, location, calls and recordings, so a change to one of those features may
 * need a change here.
 */
export const PRIVACY_ITEMS: readonly Item[] = [
  {
    icon: "perisai",
    title: "Filter & efek LIVE",
    text: 'Efek LIVE (Wajah, Aksesori, Kocak, Latar belakang) memakai Google ML Kit di HP-mu untuk menemukan kontur wajah dan, untuk latar belakang, memisahkan tubuh dari latar. Gambar dan hasil deteksi tidak dikirim ke Google dan tidak disimpan oleh filter. Google dapat menerima metrik kinerja dan pemakaian SDK-nya. Pilih "Tanpa filter" untuk mematikannya; saat siaran, penonton menerima video yang sudah diberi efek.',
  },
  {
    icon: "perisai",
    title: "Khusus 18+",
    text: "Usia diperiksa saat pendaftaran. Akun pengguna di bawah 18 tahun dihapus.",
  },
  {
    icon: "lokasi",
    title: "Lokasi aman",
    text: "Yang tampil hanya kecamatan dan kampung yang kamu ketik sendiri, tidak pernah titik GPS-mu.",
  },
  {
    icon: "gembok",
    title: "Data milikmu",
    text: "Nomor HP-mu tidak ditampilkan ke pengguna lain. Akun dan semua datanya bisa kamu hapus kapan saja dari tab Akun.",
  },
  {
    icon: "hp",
    title: "Kode masuk lewat Telegram",
    text: "Jika kamu memakai Telegram, bot Ruvak menyimpan kaitan antara nomor yang kamu bagikan dan akun atau chat Telegram-mu untuk mengirim kode sekali pakai. Nomornya harus sama dengan nomor akunmu. Ketik /stop di bot untuk menghapus kaitan itu.",
  },
  {
    icon: "hp",
    title: "Notifikasi panggilan",
    text: "Jika notifikasi diizinkan, Google Firebase membantu mengantar notifikasi panggilan ke HP-mu. Data yang diproses meliputi pengenal perangkat, nama penelepon, dan undangan panggilan. Izinnya diatur di pengaturan notifikasi HP.",
  },
  {
    icon: "chat",
    title: "Obrolan sopan",
    text: "Obrolan baru terbuka setelah saling suka. Pelecehan, ujaran kebencian, penipuan, dan jualan tanpa izin dilarang.",
  },
  {
    icon: "bendera",
    title: "Lapor & blokir",
    text: "Ketuk ikon bendera di profil, obrolan, atau LIVE untuk melapor. Laporan dirahasiakan dan diperiksa tim Ruvak.",
  },
  {
    icon: "siaran",
    title: "LIVE tanpa rekaman",
    text: "Video dan suara LIVE tidak direkam dan tidak bisa diputar ulang. Komentar disimpan untuk moderasi. Admin bisa menghentikan siaran yang melanggar aturan.",
  },
  {
    icon: "uang",
    title: "Kami tidak menjual datamu",
    text: "Ruvak tidak menjual lokasi, isi obrolan, atau data pribadimu. Pemasukan kami dari VIP, Boost, gift LIVE, dan iklan usaha kecil berlabel Sponsor.",
  },
];

/**
 * The path is appended to SITE_BASE as it stands, with no separator added, so it has to begin with
 * a slash, as "/syarat" does. The result of openLink is not used, so a link that fails to open
 * shows no message here.
 */
function SiteLink({ title, path }: { title: string; path: string }) {
  return (
    <Text
      accessibilityRole="link"
      onPress={() => void openLink(SITE_BASE + path)}
      style={{ color: C.brand, fontWeight: "700", fontSize: 15, textAlign: "center" }}
    >
      {title}
    </Text>
  );
}

/** The privacy summary and the community rules; the same every time, with no requests. */
export function PrivacyScreen() {
  // Without "as const" TypeScript would widen "center" to string inside this standalone array, and
  // the Text style would not accept it. The inline styles elsewhere need no such mark, because
  // their expected type is known where they are written.
  const smallCentred = [s.small, { textAlign: "center" as const }];
  return (
    <Screen>
      <BackHeader title="Privasi & aturan" />
      {PRIVACY_ITEMS.map((item) => (
        <View key={item.title} style={[s.card, { flexDirection: "row", gap: 12, alignItems: "flex-start" }]}>
          <IconTile name={item.icon} size={40} />
          <View style={{ flex: 1, gap: 4 }}>
            <Text style={s.h2} accessibilityRole="header">
              {item.title}
            </Text>
            <Text style={s.sub}>{item.text}</Text>
          </View>
        </View>
      ))}
      <View style={{ gap: 10, paddingVertical: 6 }}>
        <SiteLink title="Syarat & Ketentuan" path="/syarat" />
        <SiteLink title="Kebijakan Privasi lengkap" path="/privasi" />
      </View>
      <View style={{ gap: 4 }}>
        <Text style={smallCentred}>Ringkasan ini bukan pengganti Kebijakan Privasi lengkap (versi v1).</Text>
        <Text
          style={smallCentred}
        >{`Ruvak dikelola ${OPERATOR.name} · NIB ${OPERATOR.nib} · ${OPERATOR.contact}`}</Text>
        <Text style={smallCentred}>{`Lisensi pihak ketiga: ${ICON_CREDIT}`}</Text>
      </View>
    </Screen>
  );
}
