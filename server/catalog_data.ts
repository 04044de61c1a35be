// The shop's seeded catalog. Prices are whole rupiah; `price: null` is a product sold on request.

export interface SeedCategory {
  id: string;
  code: string;
  name: string;
}

export interface SeedProduct {
  id: string;
  categoryId: string;
  sku: string;
  name: string;
  unit: string;
  price: number | null;
  availability: 'tersedia' | 'terbatas' | 'habis';
  picture: boolean;
  description: string | null;
}

export const CATEGORIES: SeedCategory[] = [
  { id: '1', code: 'roti', name: 'Roti' },
  { id: '2', code: 'kue', name: 'Kue & Jajanan Pasar' },
  { id: '3', code: 'minuman', name: 'Minuman' },
  { id: '4', code: 'sembako', name: 'Sembako' },
  { id: '5', code: 'susu-selai', name: 'Susu & Selai' },
  { id: '6', code: 'rumah', name: 'Kebutuhan Rumah' },
];

type Row = [string, string, string, string, number | null, SeedProduct['availability'], boolean, string | null];

// [category, sku, name, unit, price, availability, picture, description], a product a line so the
// table reads by column.
// prettier-ignore
const ROWS: Row[] = [
  ['1', 'RT-001', 'Roti Tawar Kupas', 'bungkus', 16500, 'tersedia', true, 'Roti tawar lembut tanpa kulit, isi 10 lembar. Dipanggang setiap pagi.'],
  ['1', 'RT-002', 'Roti Gandum Utuh', 'bungkus', 21000, 'tersedia', true, 'Dari tepung gandum utuh, tanpa pengawet. Enak dipanggang dengan mentega.'],
  ['1', 'RT-003', 'Roti Sobek Cokelat', 'bungkus', 18000, 'terbatas', true, 'Roti sobek isi cokelat lumer, 9 potong per bungkus.'],
  ['1', 'RT-004', 'Roti Sisir Mentega', 'bungkus', 15000, 'tersedia', true, 'Roti sisir klasik dengan olesan mentega dan gula.'],
  ['1', 'RT-005', 'Roti Manis Keju', 'pcs', 8500, 'tersedia', true, 'Roti manis bertabur keju parut.'],
  ['1', 'RT-006', 'Roti Abon Sapi', 'pcs', 9500, 'habis', true, 'Roti lembut dengan mayones dan abon sapi.'],
  ['1', 'RT-007', 'Croissant Mentega', 'pcs', 14000, 'terbatas', true, 'Berlapis-lapis dan renyah, dibuat dengan mentega asli.'],
  ['1', 'RT-008', 'Roti Kasur Susu', 'bungkus', 19500, 'tersedia', false, 'Roti kasur empuk dengan susu segar.'],
  ['2', 'KU-001', 'Bolu Pandan Gulung', 'loyang', 45000, 'tersedia', true, 'Bolu gulung pandan wangi isi selai srikaya.'],
  ['2', 'KU-002', 'Brownies Kukus Cokelat', 'kotak', 38000, 'tersedia', true, 'Brownies kukus dua lapis, lembap dan tidak terlalu manis.'],
  ['2', 'KU-003', 'Kue Lapis Legit – Potong', 'potong', 12500, 'terbatas', true, 'Lapis legit rempah, satu potong tebal.'],
  ['2', 'KU-004', 'Bika Ambon', 'kotak', 55000, 'habis', true, 'Bika ambon bersarang, wangi daun jeruk.'],
  ['2', 'KU-005', 'Kue Lumpur Kentang', 'pcs', 6000, 'tersedia', false, null],
  ['2', 'KU-006', 'Donat Gula Halus', 'pcs', 5000, 'tersedia', true, 'Donat kentang empuk dengan gula halus.'],
  ['2', 'KU-007', 'Klepon Gula Merah (isi 10)', 'kotak', 15000, 'tersedia', true, 'Klepon pandan isi gula merah, bertabur kelapa parut.'],
  ['2', 'KU-008', 'Kue Ulang Tahun Pesanan', 'loyang', null, 'tersedia', true, 'Harga mengikuti ukuran dan hiasan. Hubungi toko lewat WhatsApp untuk memesan.'],
  ['3', 'MN-001', 'Kopi Susu Gula Aren', 'botol', 18000, 'tersedia', true, 'Kopi susu dingin dengan gula aren, 250 ml.'],
  ['3', 'MN-002', 'Teh Melati Botol', 'botol', 5500, 'tersedia', true, 'Teh melati manis, 350 ml.'],
  ['3', 'MN-003', 'Susu UHT Cokelat 1 L', 'kotak', 19900, 'tersedia', true, 'Susu UHT rasa cokelat, 1 liter.'],
  ['3', 'MN-004', 'Air Mineral 600 ml', 'botol', 3500, 'tersedia', false, null],
  ['3', 'MN-005', 'Jus Jeruk Peras', 'botol', 15000, 'habis', true, 'Jeruk peras tanpa tambahan gula, 300 ml.'],
  ['3', 'MN-006', 'Es Cincau Hijau', 'cup', 8000, 'terbatas', true, 'Cincau hijau dengan santan dan gula merah.'],
  ['4', 'SB-001', 'Beras Pandan Wangi 5 kg', 'karung', 78000, 'tersedia', true, 'Beras pulen dan wangi, kemasan 5 kg.'],
  ['4', 'SB-002', 'Minyak Goreng 2 L', 'pouch', 36500, 'tersedia', true, 'Minyak goreng sawit, kemasan isi ulang 2 liter.'],
  ['4', 'SB-003', 'Gula Pasir 1 kg', 'bungkus', 17500, 'terbatas', true, 'Gula pasir putih kristal.'],
  ['4', 'SB-004', 'Tepung Terigu Protein Sedang 1 kg', 'bungkus', 13500, 'tersedia', false, 'Serbaguna untuk kue dan gorengan.'],
  ['4', 'SB-005', 'Telur Ayam Negeri 1 kg', 'kg', 29000, 'tersedia', true, 'Sekitar 16 butir per kilogram.'],
  ['4', 'SB-006', 'Mi Instan Goreng', 'bungkus', 3500, 'tersedia', true, null],
  ['4', 'SB-007', 'Kecap Manis 520 ml', 'botol', 24000, 'habis', true, 'Kecap manis kental dari kedelai hitam.'],
  ['5', 'SS-001', 'Mentega Tawar 200 g', 'blok', 32000, 'tersedia', true, 'Mentega tawar untuk roti dan kue.'],
  ['5', 'SS-002', 'Keju Cheddar 170 g', 'kotak', 23500, 'tersedia', true, 'Keju cheddar olahan, mudah diparut.'],
  ['5', 'SS-003', 'Selai Srikaya Pandan', 'toples', 27000, 'terbatas', true, 'Srikaya buatan dapur kami, tanpa pengawet.'],
  ['5', 'SS-004', 'Selai Kacang Crunchy', 'toples', 34000, 'tersedia', false, 'Selai kacang tanah dengan butiran kacang.'],
  ['5', 'SS-005', 'Susu Kental Manis', 'kaleng', 12500, 'tersedia', true, 'Susu kental manis putih, 370 g.'],
  ['5', 'SS-006', 'Yoghurt Stroberi', 'cup', 9000, 'habis', true, 'Yoghurt dengan potongan stroberi, 150 g.'],
  ['6', 'RM-001', 'Sabun Cuci Piring Jeruk Nipis 750 ml', 'pouch', 14500, 'tersedia', true, 'Mengangkat lemak, wangi jeruk nipis.'],
  ['6', 'RM-002', 'Tisu Wajah 250 Lembar', 'bungkus', 16000, 'tersedia', true, 'Tisu dua lapis yang lembut.'],
  ['6', 'RM-003', 'Deterjen Bubuk 800 g', 'bungkus', 21500, 'tersedia', true, 'Deterjen untuk cuci tangan dan mesin.'],
  ['6', 'RM-004', 'Pasta Gigi 190 g', 'tube', 13000, 'terbatas', false, 'Pasta gigi berfluorida, rasa mint.'],
  ['6', 'RM-005', 'Kantong Sampah Besar', 'gulung', 11000, 'tersedia', true, 'Isi 20 kantong, ukuran 60 × 100 cm.'],
  ['6', 'RM-006', 'Sabun Mandi Cair 450 ml', 'botol', 26500, 'tersedia', true, 'Sabun mandi cair dengan wangi melati.'],
];

export const PRODUCTS: SeedProduct[] = ROWS.map(
  ([categoryId, sku, name, unit, price, availability, picture, description], i) => ({
    id: String(i + 1),
    categoryId,
    sku,
    name,
    unit,
    price,
    availability,
    picture,
    description,
  }),
);
