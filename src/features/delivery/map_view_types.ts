import type { StyleProp, ViewStyle } from 'react-native';

import type { Titik } from '../../services/location_service';

export type { Titik };

// Zoom levels here are the tile server's: at zoom z the world is 256 · 2^z pixels wide. MapLibre
// counts on 512-pixel tiles, one level lower for the same scale.
export function engineZoom(zoom: number): number {
  return zoom - 1;
}

/** The map controller: moves the camera for the screen. */
export interface MapViewHandle {
  /** Centres the map on the point; `zoom` left out keeps the current zoom. */
  moveTo(point: Titik, zoom?: number): void;
  /** True while the customer still holds or flings the map: its centre is not final yet. */
  isGestureActive(): boolean;
  /** In the browser, the map's own focus stop, for focus to go to once a list over it has gone. */
  focusTarget?(): unknown;
}

export interface MapViewProps {
  /** Raster tile URL template with {z}, {x} and {y}. */
  tileUrl: string;
  initialCenter: Titik;
  initialZoom: number;
  /** Every change of the visible centre; `byGesture` is false for the screen's own moves. */
  onCenterChange?: (center: Titik, byGesture: boolean) => void;
  /** A single tap, with the tapped point. */
  onTap?: (point: Titik) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const TILE_SIZE = 256;
/** The tile server has nothing past this; deeper zooms enlarge its tiles. */
const TILE_MAX_ZOOM = 19;
export const ATTRIBUTION_TEXT = '© OpenStreetMap';
export const ATTRIBUTION_URL = 'https://www.openstreetmap.org/copyright';

/** One raster layer over the tile server; both map engines read this style. */
export function rasterStyle(tileUrl: string) {
  return {
    version: 8 as const,
    sources: {
      osm: {
        type: 'raster' as const,
        tiles: [tileUrl],
        tileSize: TILE_SIZE,
        maxzoom: TILE_MAX_ZOOM,
        attribution: ATTRIBUTION_TEXT,
      },
    },
    layers: [{ id: 'osm', type: 'raster' as const, source: 'osm' }],
  };
}

/** Matches every URL on the tile server's origin, for the request header rule. */
export function tileOriginPattern(tileUrl: string): string {
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/]+/i.exec(tileUrl)?.[0] ?? tileUrl;
  return '^' + origin.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&') + '/.*';
}
