// Web map: maplibre-gl over the raster tile server. The library is a megabyte of script, so it is
// fetched only when a map is first shown; the catalog and the rest of the app never load it.
import type { Map as MaplibreMap, MapLibreEvent, RasterTileSource } from 'maplibre-gl';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import { makeStyles } from '../../theme/make_styles';
import { MapAttribution, MapTilesFailed } from './map_attribution';
import { engineZoom, rasterStyle, type Titik, type MapViewHandle, type MapViewProps } from './map_view_types';

export type { Titik, MapViewHandle, MapViewProps } from './map_view_types';

// Metro rewrites import.meta.url, so the library cannot find its worker by itself; the install step
// copies it to public/.
const WORKER_URL = '/maplibre-gl-worker.mjs';

const MAP_LABEL = 'Peta. Geser peta, atau pakai tombol panah, sampai pin berada di titik antar.';

// The few layout rules the bare map needs (no library controls are used). The library's own
// stylesheet would be hoisted into the page that every screen loads.
const MAP_CSS = [
  '.maplibregl-map{overflow:hidden;position:relative;-webkit-tap-highlight-color:transparent;-webkit-touch-callout:none}',
  '.maplibregl-canvas{position:absolute;left:0;top:0}',
  '.maplibregl-canvas-container.maplibregl-interactive{cursor:grab;user-select:none;-webkit-user-select:none}',
  '.maplibregl-canvas-container.maplibregl-interactive:active{cursor:grabbing}',
  '.maplibregl-canvas-container.maplibregl-touch-zoom-rotate.maplibregl-touch-drag-pan,' +
    '.maplibregl-canvas-container.maplibregl-touch-zoom-rotate.maplibregl-touch-drag-pan .maplibregl-canvas{touch-action:none}',
].join('\n');

function addMapCss(): void {
  if (typeof document === 'undefined' || document.querySelector('style[data-tokora-map]')) return;
  const style = document.createElement('style');
  style.setAttribute('data-tokora-map', '');
  style.textContent = MAP_CSS;
  document.head.appendChild(style);
}

let engine: Promise<typeof import('maplibre-gl')> | null = null;

function loadEngine(): Promise<typeof import('maplibre-gl')> {
  if (!engine) {
    engine = import('maplibre-gl').then((gl) => {
      addMapCss();
      gl.setWorkerUrl(WORKER_URL);
      return gl;
    });
    // A failed download may be retried by the next map.
    engine.catch(() => {
      engine = null;
    });
  }
  return engine;
}

type Move = { point: Titik; zoom?: number };

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(
  { tileUrl, initialCenter, initialZoom, onCenterChange, onTap, style, testID },
  ref,
) {
  const styles = useStyles();
  const host = useRef<View>(null);
  const map = useRef<MaplibreMap | null>(null);
  // A move asked for before the library arrived is made once the map exists.
  const pendingMove = useRef<Move | null>(null);
  const handlers = useRef({ onCenterChange, onTap });
  handlers.current = { onCenterChange, onTap };
  const start = useRef({ tileUrl, initialCenter, initialZoom }).current;
  const [tilesFailed, setTilesFailed] = useState(false);

  useImperativeHandle(
    ref,
    () => ({
      moveTo(point, zoom) {
        const m = map.current;
        if (!m) {
          pendingMove.current = { point, zoom: zoom ?? pendingMove.current?.zoom };
          return;
        }
        m.jumpTo({ center: [point.lon, point.lat], ...(zoom === undefined ? {} : { zoom: engineZoom(zoom) }) });
      },
      isGestureActive() {
        return map.current?.isMoving() ?? false;
      },
      focusTarget() {
        return map.current?.getCanvas() ?? null;
      },
    }),
    [],
  );

  useEffect(() => {
    let live = true;
    let made: MaplibreMap | null = null;
    let observer: ResizeObserver | null = null;
    loadEngine().then(
      (gl) => {
        const container = host.current as unknown as HTMLElement | null;
        if (!live || !container) return;
        const first = pendingMove.current;
        pendingMove.current = null;
        const center = first?.point ?? start.initialCenter;
        try {
          made = new gl.Map({
            container,
            style: rasterStyle(start.tileUrl),
            center: [center.lon, center.lat],
            zoom: engineZoom(first?.zoom ?? start.initialZoom),
            bearing: 0,
            // The credit is drawn below, the same on both platforms.
            attributionControl: false,
            // A flat map: rotation yes, tilting no; no shift-drag box either.
            pitchWithRotate: false,
            touchPitch: false,
            boxZoom: false,
            // The canvas is a focus stop (the arrow keys move the map): it is named in the app's language.
            locale: { 'Map.Title': MAP_LABEL },
            // MapLibre's own resize stops every gesture, and the bottom panel changes height as
            // soon as a drag picks a point: that would cut the customer's drag short.
            trackResize: false,
          });
        } catch {
          // No WebGL here: the screen still works through search and the location button.
          return;
        }
        // A move caused by the customer carries the browser event that drove it, inertia included.
        made.on('move', (e: MapLibreEvent<MouseEvent | TouchEvent | WheelEvent | undefined>) => {
          const c = e.target.getCenter();
          handlers.current.onCenterChange?.({ lat: c.lat, lon: c.lng }, !!e.originalEvent);
        });
        made.on('click', (e) => handlers.current.onTap?.({ lat: e.lngLat.lat, lon: e.lngLat.lng }));
        const shown = made;
        // Tiles that cannot load: one message over the map instead of a blank area and an error
        // printed per tile (a listener stops the library's own printing). A move asks for the
        // tiles again, and the first one that arrives takes the message away.
        let failed = false;
        shown.on('error', () => {
          failed = true;
          if (live) setTilesFailed(true);
        });
        shown.on('data', (e) => {
          if (!failed || e.dataType !== 'source' || !('tile' in e) || !e.tile) return;
          failed = false;
          if (live) setTilesFailed(false);
        });
        shown.on('moveend', () => {
          if (failed) shown.getSource<RasterTileSource>('osm')?.setTiles([start.tileUrl]);
        });
        let resizeWaiting = false;
        observer = new ResizeObserver(() => {
          if (!shown.isMoving()) {
            shown.resize();
            return;
          }
          // Fit the new size once the gesture is over.
          if (resizeWaiting) return;
          resizeWaiting = true;
          shown.once('moveend', () => {
            resizeWaiting = false;
            shown.resize();
          });
        });
        observer.observe(container);
        map.current = made;
      },
      () => undefined,
    );
    return () => {
      live = false;
      map.current = null;
      observer?.disconnect();
      made?.remove();
    };
  }, [start]);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <View ref={host} style={styles.fill} />
      {tilesFailed ? <MapTilesFailed /> : null}
      <MapAttribution />
    </View>
  );
});

const useStyles = makeStyles(() => ({
  fill: { flex: 1 },
}));
