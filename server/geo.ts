// A small offline geocoder answering in the Nominatim jsonv2 shape, over places in and around Bandung.

interface Place {
  name: string;
  /**
   * Decimal degrees, as is `lon`; `haversineKm` converts them to radians itself. South is
   * negative, so these latitudes are all below zero.
   */
  lat: number;
  lon: number;
  category: string;
  /**
   * Goes out twice in an answer, as `type` and again as `addresstype`.
   */
  type: string;
  /** Everything between the name and the country in the display name. */
  area: string;
}

/**
 * Positional, to keep the table short. Latitude comes before longitude, and the compiler can't
 * catch a swap because both are plain numbers.
 */
const P = (name: string, lat: number, lon: number, category: string, type: string, area: string): Place => ({
  name,
  lat,
  lon,
  category,
  type,
  area,
});

const JABAR = 'Jawa Barat, Jawa';
/**
 * Areas add the postcode after this and leave out the country, which `displayName` appends.
 */
const BDG = `Kota Bandung, ${JABAR}`;

/**
 * Order matters. An entry's position becomes part of its ids in `toJson`, so inserting one in the
 * middle shifts the ids of those after it. It also settles ties: equally ranked search hits keep
 * this order, and of two equally near places the earlier one wins.
 */
const PLACES: Place[] = [
  P('Alun-Alun Bandung', -6.9218, 107.607, 'leisure', 'park', `Jalan Asia Afrika, Balonggede, Regol, ${BDG}, 40251`),
  P(
    'Masjid Raya Bandung',
    -6.9215,
    107.6063,
    'amenity',
    'place_of_worship',
    `Jalan Dalem Kaum, Balonggede, Regol, ${BDG}, 40251`,
  ),
  P('Jalan Braga', -6.9175, 107.6093, 'highway', 'tertiary', `Braga, Sumur Bandung, ${BDG}, 40111`),
  P('Gedung Merdeka', -6.9211, 107.6094, 'tourism', 'museum', `Jalan Asia Afrika, Braga, Sumur Bandung, ${BDG}, 40111`),
  P(
    'Stasiun Bandung',
    -6.9143,
    107.6021,
    'railway',
    'station',
    `Jalan Kebon Kawung, Pasir Kaliki, Cicendo, ${BDG}, 40171`,
  ),
  P(
    'Pasar Baru Bandung',
    -6.9176,
    107.6031,
    'shop',
    'mall',
    `Jalan Otto Iskandardinata, Kebon Jeruk, Andir, ${BDG}, 40181`,
  ),
  P(
    'Gedung Sate',
    -6.9025,
    107.6188,
    'building',
    'government',
    `Jalan Diponegoro, Citarum, Bandung Wetan, ${BDG}, 40115`,
  ),
  P('Lapangan Gasibu', -6.9003, 107.6187, 'leisure', 'park', `Jalan Diponegoro, Sekeloa, Coblong, ${BDG}, 40134`),
  P(
    'Institut Teknologi Bandung',
    -6.8915,
    107.6107,
    'amenity',
    'university',
    `Jalan Ganesa, Lebak Siliwangi, Coblong, ${BDG}, 40132`,
  ),
  P(
    'Kebun Binatang Bandung',
    -6.8896,
    107.6075,
    'tourism',
    'zoo',
    `Jalan Kebun Binatang, Lebak Siliwangi, Coblong, ${BDG}, 40132`,
  ),
  P('Simpang Dago', -6.885, 107.6135, 'highway', 'junction', `Jalan Ir. H. Juanda, Dago, Coblong, ${BDG}, 40135`),
  P('Cihampelas Walk', -6.8943, 107.6049, 'shop', 'mall', `Jalan Cihampelas, Cipaganti, Coblong, ${BDG}, 40131`),
  P('Paris Van Java', -6.8889, 107.596, 'shop', 'mall', `Jalan Sukajadi, Cipedes, Sukajadi, ${BDG}, 40162`),
  P(
    'Bandung Indah Plaza',
    -6.9087,
    107.6107,
    'shop',
    'mall',
    `Jalan Merdeka, Babakan Ciamis, Sumur Bandung, ${BDG}, 40117`,
  ),
  P(
    'Universitas Padjadjaran Dipati Ukur',
    -6.8918,
    107.6172,
    'amenity',
    'university',
    `Jalan Dipati Ukur, Lebak Gede, Coblong, ${BDG}, 40132`,
  ),
  P(
    'Pasar Kosambi',
    -6.919,
    107.624,
    'amenity',
    'marketplace',
    `Jalan Ahmad Yani, Kebon Pisang, Sumur Bandung, ${BDG}, 40112`,
  ),
  P(
    'Stasiun Kiaracondong',
    -6.925,
    107.646,
    'railway',
    'station',
    `Jalan Stasiun Kiaracondong, Kebon Jayanti, Kiaracondong, ${BDG}, 40281`,
  ),
  P(
    'Trans Studio Bandung',
    -6.9261,
    107.6366,
    'tourism',
    'theme_park',
    `Jalan Gatot Subroto, Cibangkong, Batununggal, ${BDG}, 40273`,
  ),
  P(
    'Terminal Cicaheum',
    -6.9027,
    107.6553,
    'amenity',
    'bus_station',
    `Jalan A.H. Nasution, Cicaheum, Kiaracondong, ${BDG}, 40282`,
  ),
  P(
    'Saung Angklung Udjo',
    -6.8975,
    107.6547,
    'tourism',
    'attraction',
    `Jalan Padasuka, Pasirlayung, Cibeunying Kidul, ${BDG}, 40192`,
  ),
  P('Antapani', -6.916, 107.66, 'place', 'suburb', `Antapani, ${BDG}, 40291`),
  P('Alun-Alun Ujung Berung', -6.913, 107.7, 'leisure', 'park', `Jalan A.H. Nasution, Ujung Berung, ${BDG}, 40611`),
  P('Tegallega', -6.933, 107.604, 'leisure', 'park', `Jalan Otto Iskandardinata, Ciateul, Regol, ${BDG}, 40252`),
  P(
    'Terminal Leuwipanjang',
    -6.9459,
    107.5936,
    'amenity',
    'bus_station',
    `Jalan Soekarno-Hatta, Situsaeur, Bojongloa Kidul, ${BDG}, 40233`,
  ),
  P(
    'Sentra Sepatu Cibaduyut',
    -6.955,
    107.593,
    'shop',
    'shoes',
    `Jalan Cibaduyut Raya, Cibaduyut, Bojongloa Kidul, ${BDG}, 40236`,
  ),
  P('Jalan Buah Batu', -6.947, 107.633, 'highway', 'primary', `Cijagra, Lengkong, ${BDG}, 40265`),
  P('Summarecon Bandung', -6.948, 107.693, 'place', 'neighbourhood', `Rancabolang, Gedebage, ${BDG}, 40295`),
  P(
    'Stadion Gelora Bandung Lautan Api',
    -6.9576,
    107.7122,
    'leisure',
    'stadium',
    `Jalan Gedebage Selatan, Rancanumpang, Gedebage, ${BDG}, 40295`,
  ),
  P(
    'Bandar Udara Husein Sastranegara',
    -6.9006,
    107.5763,
    'aeroway',
    'aerodrome',
    `Jalan Pajajaran, Husen Sastranegara, Cicendo, ${BDG}, 40174`,
  ),
  P(
    'Universitas Pendidikan Indonesia',
    -6.861,
    107.593,
    'amenity',
    'university',
    `Jalan Dr. Setiabudi, Isola, Sukasari, ${BDG}, 40154`,
  ),
  P('Dayeuhkolot', -6.987, 107.626, 'place', 'town', `Dayeuhkolot, Kabupaten Bandung, ${JABAR}, 40258`),
  P(
    'Alun-Alun Cimahi',
    -6.8722,
    107.5425,
    'leisure',
    'park',
    `Jalan Djulaeha Karmita, Cimahi, Cimahi Tengah, Kota Cimahi, ${JABAR}, 40525`,
  ),
  P(
    'Pasar Lembang',
    -6.811,
    107.6175,
    'amenity',
    'marketplace',
    `Jalan Raya Lembang, Jayagiri, Lembang, Kabupaten Bandung Barat, ${JABAR}, 40391`,
  ),
  P(
    'Universitas Padjadjaran Jatinangor',
    -6.926,
    107.774,
    'amenity',
    'university',
    `Jalan Raya Bandung-Sumedang, Hegarmanah, Jatinangor, Kabupaten Sumedang, ${JABAR}, 45363`,
  ),
  P(
    'Kawah Putih',
    -7.1662,
    107.402,
    'natural',
    'volcano',
    `Sugihmukti, Pasirjambu, Kabupaten Bandung, ${JABAR}, 40972`,
  ),
];

/**
 * Also the text a search looks through, so a postcode works as a query: "40111" finds Jalan Braga
 * and Gedung Merdeka.
 */
function displayName(p: Place): string {
  return `${p.name}, ${p.area}, Indonesia`;
}

/**
 * Brings queries and place names to one form, so that case, accents and punctuation don't matter:
 * "Jalan Ir. H. Juanda" becomes "jalan ir h juanda". NFKD splits an accented letter into base and
 * mark so the mark can be dropped alone. Lowercasing must precede the last replacement, which
 * would otherwise turn capitals into spaces. Text without Latin letters or digits can fold to an
 * empty string.
 */
function fold(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/**
 * Great-circle distance in kilometres between two points given in degrees. One degree of latitude
 * comes to about 111.2 km.
 */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const R = 6371.0088;
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root slightly above 1, where `asin` gives NaN; the `min` prevents that.
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * `index` must be the place's position in `PLACES`, whichever way it was found, so that search and
 * reverse lookup give one place the same ids. Gedung Merdeka, at index 3, gets `place_id` 210003.
 */
function toJson(p: Place, index: number): Record<string, unknown> {
  const d = 0.002;
  // Coordinates go out as strings. The box runs south, north, west, east: latitude -6.885 gives
  // "-6.8870000" and "-6.8830000" as its first two values.
  return {
    place_id: 210000 + index,
    licence: 'Data contoh Tokora, hanya untuk pengembangan',
    osm_type: 'node',
    osm_id: 9100000 + index,
    lat: String(p.lat),
    lon: String(p.lon),
    category: p.category,
    type: p.type,
    place_rank: 30,
    importance: 0.5,
    addresstype: p.type,
    name: p.name,
    display_name: displayName(p),
    boundingbox: [p.lat - d, p.lat + d, p.lon - d, p.lon + d].map((v) => v.toFixed(7)),
  };
}

/** Longer searches are refused: no place name comes near it, and folding one costs the loop. */
export const MAX_QUERY_LENGTH = 200;

// Folded once: a search only folds its own query.
const FOLDED = PLACES.map((p, i) => ({ p, i, name: fold(p.name), all: fold(displayName(p)) }));

/** Every word of the query must appear in the place's full name; names that start with it come first. */
export function searchPlaces(query: string, limit: number): Record<string, unknown>[] {
  // Cut before folding, so text past the limit costs nothing and is ignored. Splitting an empty
  // string yields one empty word, which every place would contain; the filter removes it.
  const words = fold(query.slice(0, MAX_QUERY_LENGTH)).split(' ').filter(Boolean);
  // `every` on an empty list is true, so without this a blank query would match all places.
  if (words.length === 0) return [];
  const q = words.join(' ');
  // Words match as substrings, in any order, but the ranking needs the whole phrase in the name.
  // For "bandung", Bandung Indah Plaza comes first, then names containing it such as Gedung-less
  // Alun-Alun Bandung, then Jalan Braga, which matches by its area only. `filter` returns a new
  // array, so sorting leaves `FOLDED` in order.
  const hits = FOLDED.filter((h) => words.every((w) => h.all.includes(w))).sort(
    (a, b) =>
      Number(b.name.startsWith(q)) - Number(a.name.startsWith(q)) ||
      Number(b.name.includes(q)) - Number(a.name.includes(q)),
  );
  // Cut after ranking, so the best hits survive. A negative `limit` would count from the end
  // instead.
  return hits.slice(0, limit).map((h) => toJson(h.p, h.i));
}

const REVERSE_RADIUS_KM = 3;

/** The nearest known place within reach, or null when the point is far from all of them. */
export function reversePlace(lat: number, lon: number): Record<string, unknown> | null {
  let best = -1;
  let bestKm = Infinity;
  PLACES.forEach((p, i) => {
    const km = haversineKm(lat, lon, p.lat, p.lon);
    // Strict, so the first of equally near places stays. A NaN distance never passes, which leaves
    // `best` at -1 for NaN coordinates.
    if (km < bestKm) {
      bestKm = km;
      best = i;
    }
  });
  // The radius is inclusive. A point 0.05 degrees south of Kawah Putih is about 5.6 km from it, so
  // the answer is null.
  return best >= 0 && bestKm <= REVERSE_RADIUS_KM ? toJson(PLACES[best], best) : null;
}
