// Android map: MapLibre Native over the raster tile server. The web twin is map_view.web.tsx.
import {
  Camera,
  Map,
  TransformRequestManager,
  type CameraRef,
  type PressEvent,
  type ViewStateChangeEvent,
} from '@maplibre/maplibre-react-native';
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { View, type NativeSyntheticEvent } from 'react-native';

import { config } from '../../config';
import { makeStyles } from '../../theme/make_styles';
import { MapAttribution } from './map_attribution';
import { engineZoom, rasterStyle, tileOriginPattern, type MapViewHandle, type MapViewProps } from './map_view_types';

export type { MapViewHandle, MapViewProps } from './map_view_types';

/**
 * The effect below adds and removes its header under this one id, so cleanup takes away exactly
 * the rule it added.
 */
const USER_AGENT_RULE = 'tokora-tile-user-agent';

/**
 * The map moves itself and is not driven by props: the centre and zoom passed in count only at
 * mount, later moves go through the handle's moveTo, and every change is reported through
 * onCenterChange.
 */
export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(
  { tileUrl, initialCenter, initialZoom, onCenterChange, onTap, style, testID },
  ref,
) {
  const styles = useStyles();
  const camera = useRef<CameraRef>(null);
  const mapStyle = useMemo(() => rasterStyle(tileUrl), [tileUrl]);
  // The first camera is fixed when the map is made; later props must not move it.
  const initialViewState = useRef({
    center: [initialCenter.lon, initialCenter.lat] as [number, number],
    zoom: engineZoom(initialZoom),
    bearing: 0,
  }).current;
  // Refreshed on every render, so a map event reaches the callbacks of the latest render.
  const handlers = useRef({ onCenterChange, onTap });
  handlers.current = { onCenterChange, onTap };

  // Runs again when tileUrl changes: the old rule is removed first, then one matching the new
  // address is added.
  useEffect(() => {
    // The tile server's usage policy asks every app to name itself.
    TransformRequestManager.addHeader({
      id: USER_AGENT_RULE,
      match: tileOriginPattern(tileUrl),
      name: 'User-Agent',
      value: `TokoraMobile/1.0 (${config.androidPackage})`,
    });
    return () => TransformRequestManager.removeHeader(USER_AGENT_RULE);
  }, [tileUrl]);

  // Built once, with no dependencies, so its methods read refs instead of props. They may use
  // gesture, declared further down, because they run only after the render has finished.
  useImperativeHandle(
    ref,
    () => ({
      // Without a zoom the key is left out and the current zoom stays. Before the camera is
      // mounted the call does nothing.
      moveTo(point, zoom) {
        camera.current?.jumpTo({
          center: [point.lon, point.lat],
          ...(zoom === undefined ? {} : { zoom: engineZoom(zoom) }),
        });
      },
      isGestureActive() {
        return gesture.current;
      },
    }),
    [],
  );

  // Between a gesture's first change and the change that ends it.
  const gesture = useRef(false);
  // During a drag each change sets gesture to true; the settling change sets it to false, yet
  // still reports userInteraction as it came. A move made by code never sets it.
  const report = (e: NativeSyntheticEvent<ViewStateChangeEvent>, settled: boolean) => {
    const [lon, lat] = e.nativeEvent.center;
    gesture.current = !settled && e.nativeEvent.userInteraction;
    handlers.current.onCenterChange?.({ lat, lon }, e.nativeEvent.userInteraction);
  };

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <Map
        style={styles.fill}
        mapStyle={mapStyle}
        dragPan
        touchZoom
        doubleTapZoom
        doubleTapHoldZoom
        touchRotate
        touchPitch={false}
        logo={false}
        attribution={false}
        compass={false}
        onRegionIsChanging={(e: NativeSyntheticEvent<ViewStateChangeEvent>) => report(e, false)}
        onRegionDidChange={(e: NativeSyntheticEvent<ViewStateChangeEvent>) => report(e, true)}
        onPress={(e: NativeSyntheticEvent<PressEvent>) => {
          // The engine gives longitude first, so the pair is swapped into a named point.
          const [lon, lat] = e.nativeEvent.lngLat;
          handlers.current.onTap?.({ lat, lon });
        }}
      >
        <Camera ref={camera} initialViewState={initialViewState} />
      </Map>
      <MapAttribution />
    </View>
  );
});

const useStyles = makeStyles(() => ({
  fill: { flex: 1 },
}));
