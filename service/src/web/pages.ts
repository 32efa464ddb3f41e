/**
 * Builds complete HTML documents as strings while the module loads, by putting a title and a
 * ready-made body into one shared shell with inline styles. Both arguments go in verbatim, with no
 * escaping, so they must already be valid HTML and must not carry user input. The routes send the
 * resulting constants as they are: two from paths of their own, the third when an app page is
 * asked for and there is no index.html to send. The pages load no stylesheet or script, so they
 * display without a web build.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 42rem; margin: 0 auto; padding: 1.5rem; line-height: 1.6; color: #23153a; background: #f8f6fc; }
  h1 { color: #7951dc; font-size: 1.6rem; }
  h2 { font-size: 1.1rem; margin-top: 1.6rem; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * The not-found handler sends this with the default status 200 and no-cache, so a later visit asks
 * the server again. A test matches the words "Aplikasi web belum dibangun" in it.
 */
export const NOT_BUILT_PAGE = page(
  "Ruvak",
  `<h1>Ruvak</h1>
<p>Aplikasi web belum dibangun. Jalankan <code>npm run build:web</code>, lalu muat ulang halaman ini.</p>
<p>Layanan Ruvak sudah berjalan di alamat ini.</p>`,
);

/**
 * Sent at /syarat. The heading writes the ampersand as an entity, and a test looks for exactly
 * that h1 in the raw source, so the two must change together. The clause numbers are typed by
 * hand: a clause inserted in the middle means renumbering those after it.
 */
export const TERMS_PAGE = page(
  "Syarat & Ketentuan Ruvak",
  `<h1>Syarat &amp; Ketentuan</h1>
<p>Dengan membuat akun dan memakai Ruvak, kamu menyetujui ketentuan berikut.</p>
<h2>1. Siapa yang boleh memakai Ruvak</h2>
<p>Ruvak hanya untuk orang dewasa berusia 18 tahun ke atas. Satu nomor HP untuk satu akun, dan data profil harus benar. Akun yang ternyata milik orang di bawah 18 tahun akan dihapus.</p>
<h2>2. Akun dan kode masuk</h2>
<p>Kamu masuk dengan nomor HP dan kode sekali pakai. Jangan berikan kode itu kepada siapa pun, termasuk orang yang mengaku dari Ruvak. Kamu bertanggung jawab atas semua yang terjadi lewat akunmu.</p>
<h2>3. Aturan komunitas</h2>
<p>Hormati sesama pengguna. Dilarang melecehkan, mengancam, menipu, menyebarkan konten seksual atau kekerasan, ujaran kebencian, spam, serta menawarkan barang atau jasa terlarang. Jangan menyamar sebagai orang lain dan jangan membagikan data pribadi orang lain tanpa izin.</p>
<h2>4. Konten yang kamu bagikan</h2>
<p>Foto, pesan, komentar, dan siaran LIVE tetap milikmu, tetapi kamu memberi Ruvak izin untuk menampilkannya di dalam layanan. Pastikan kamu berhak membagikannya.</p>
<h2>5. Laporan, blokir, dan sanksi</h2>
<p>Kamu bisa memblokir atau melaporkan pengguna lain. Kami dapat menghapus konten, membatasi fitur, atau menutup akun yang melanggar ketentuan ini.</p>
<h2>6. Koin, VIP, dan pembayaran</h2>
<p>Koin dan keanggotaan VIP hanya berlaku di dalam Ruvak, tidak dapat ditukar dengan uang kecuali lewat pencairan kreator yang disediakan, dan tidak dapat dikembalikan setelah dipakai, kecuali diwajibkan oleh hukum.</p>
<h2>7. Bertemu langsung</h2>
<p>Berhati-hatilah saat bertemu orang yang kamu kenal lewat Ruvak: pilih tempat umum dan kabari orang terdekat. Ruvak tidak memeriksa latar belakang pengguna.</p>
<h2>8. Menghapus akun</h2>
<p>Kamu bisa menghapus akun kapan saja dari menu Akun. Profil, foto, match, dan obrolanmu akan dihapus.</p>
<h2>9. Perubahan</h2>
<p>Ketentuan ini dapat berubah. Jika ada perubahan penting, kami akan memberitahumu di aplikasi.</p>`,
);

/**
 * Sent at /privasi; a test expects the h1 exactly as written, without the product name that the
 * title carries. The text makes concrete statements, such as codes that expire in 10 minutes and a
 * location that stays on the device. Nothing here ties them to the code that does the work, so a
 * change in that behaviour needs a matching edit here.
 */
export const PRIVACY_PAGE = page(
  "Kebijakan Privasi Ruvak",
  `<h1>Kebijakan Privasi</h1>
<p>Halaman ini menjelaskan data apa yang dikumpulkan Ruvak, untuk apa, dan apa hakmu.</p>
<h2>Data yang kami simpan</h2>
<ul>
<li>Nomor HP, untuk masuk dan mengirim kode sekali pakai.</li>
<li>Profil: nama panggilan, tanggal lahir, kecamatan, kampung (jika diisi), tinggi badan, bio, foto, dan mode yang kamu pilih.</li>
<li>Aktivitas di aplikasi: suka dan lewati, match, pesan, circle, siaran LIVE, gift, koin, dan laporan.</li>
</ul>
<h2>Lokasi</h2>
<p>Deteksi kecamatan memakai lokasi HP hanya di perangkatmu. Titik lokasimu tidak dikirim ke server; yang disimpan hanya nama kecamatan yang kamu pilih.</p>
<h2>Untuk apa data dipakai</h2>
<p>Untuk menjalankan layanan: menampilkan profilmu kepada pengguna lain di mode yang kamu aktifkan, mempertemukan match, mengantar pesan dan panggilan, memproses koin dan pembayaran, serta menjaga keamanan komunitas. Usia dipakai untuk memastikan semua pengguna berusia 18 tahun ke atas.</p>
<h2>Yang dilihat orang lain</h2>
<p>Nama panggilan, usia, zodiak (jika kamu tampilkan), kecamatan, kampung, tinggi badan, bio, dan foto. Nomor HP dan tanggal lahirmu tidak ditampilkan.</p>
<h2>Berbagi data</h2>
<p>Kami tidak menjual datamu. Data hanya dibagikan kepada penyedia yang membantu menjalankan layanan (misalnya pengiriman kode dan notifikasi), atau bila diwajibkan oleh hukum.</p>
<h2>Keamanan dan penyimpanan</h2>
<p>Kode masuk disimpan dalam bentuk tersandi yang tidak dapat dibaca kembali dan kedaluwarsa dalam 10 menit. Data akunmu disimpan selama akunmu aktif.</p>
<h2>Hakmu</h2>
<p>Kamu dapat melihat dan mengubah profilmu, mengatur mode, memblokir pengguna, dan menghapus akun kapan saja dari menu Akun. Setelah akun dihapus, profil, foto, match, dan obrolanmu ikut dihapus.</p>`,
);
