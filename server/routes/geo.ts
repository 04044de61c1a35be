// The geocoder, on Nominatim's protocol over the built-in places.
import { z } from 'zod';

import type { ShopError } from '../errors';
import { MAX_QUERY_LENGTH, reversePlace, searchPlaces } from '../geo';
import { fromQuery, ok, route, type Reply, type Route } from '../http/route';
import { geoSearchQuery, pointQuery } from '../schemas';

const SEARCH = geoSearchQuery(MAX_QUERY_LENGTH);

/**
 * No codes means no restriction. Otherwise one matching code is enough: "MY, ID" becomes "my" and
 * "id" and passes, while "my,sg" does not.
 */
const inIndonesia = (codes: string | null) =>
  !codes ||
  codes
    .toLowerCase()
    .split(',')
    .map((c) => c.trim())
    .includes('id');

/** A search limited to other countries finds nothing, whatever else it asks: `null`. */
const SEARCH_QUERY = fromQuery(
  { countrycodes: 'countrycodes', q: 'q', limit: 'limit' },
  z
    .object({ countrycodes: z.string().nullable() })
    .passthrough()
    .transform((p, ctx) => {
      // Decided before q is checked, so an overlong q with countrycodes=my gets an empty list, not
      // a refusal.
      if (!inIndonesia(p.countrycodes)) return null;
      // q and limit are still here only because passthrough keeps keys the outer object does not
      // declare.
      const search = SEARCH.safeParse(p);
      if (search.success) return search.data;
      // Copies the inner issues outwards so their messages reach the refusal.
      for (const issue of search.error.issues) ctx.addIssue(issue as z.IssueData);
      // Only satisfies the type; the issues added above are what make the parse fail.
      return z.NEVER;
    }),
);

/**
 * The geocoder's parameter is named lon, but pointQuery expects lng, hence the mapping.
 */
const REVERSE_QUERY = fromQuery(
  { lat: 'lat', lng: 'lon' },
  pointQuery("Parameter 'lat' or 'lon' missing or invalid.", 'point', 400),
);

/** The geocoder refuses in Nominatim's own shape, which is not the shop's error body. */
const nominatimRefusal = (e: ShopError): Reply => ({ status: 400, json: { error: { code: 400, message: e.message } } });

export const geoRoutes = (): Route[] => [
  route({
    method: 'GET',
    pattern: /^\/geo\/search$/,
    auth: 'public',
    kind: 'geo-search',
    query: SEARCH_QUERY,
    refuse: nominatimRefusal,
    handle: ({ query }) => ok(query === null ? [] : searchPlaces(query.q, query.limit)),
  }),
  route({
    method: 'GET',
    pattern: /^\/geo\/reverse$/,
    auth: 'public',
    kind: 'geo-reverse',
    query: REVERSE_QUERY,
    refuse: nominatimRefusal,
    // A point without a place is still answered through ok, with an error field in the body.
    handle: ({ query: { lat, lng } }) => ok(reversePlace(lat, lng) ?? { error: 'Unable to geocode' }),
  }),
];
