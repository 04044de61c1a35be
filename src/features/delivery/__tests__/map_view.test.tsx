/*
 * Checks MapView without the native map library. A Jest mock of MapLibre writes the props, camera
 * jumps and header rules it is given into one shared record; the tests then read that record, or
 * call the captured callbacks as the native side would. The cases in the describe block mount
 * through renderMap, after beforeEach has emptied the record. The table at the end runs
 * tileOriginPattern alone, with nothing rendered.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { config } from '../../../config';
import { MapView } from '../map_view';
import { tileOriginPattern, type MapViewHandle } from '../map_view_types';

// MapLibre Native cannot run here: a stand-in records what the component hands it.
const mockNative = {
  mapProps: null as Record<string, any> | null,
  cameraProps: null as Record<string, any> | null,
  jumps: [] as unknown[],
  headers: new Map<string, { match?: string; name: string; value: string }>(),
};
// Jest hoists this call above the imports, so the factory loads React and View itself and may
// refer to an outer variable only if its name starts with "mock". mockNative is read when the
// components render, by which time it has its value.
jest.mock('@maplibre/maplibre-react-native', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    Map: (props: Record<string, unknown>) => {
      mockNative.mapProps = props;
      return React.createElement(View, null, props.children);
    },
    Camera: React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
      mockNative.cameraProps = props;
      // The list is looked up at each call, so jumps made after beforeEach has put in a new array
      // land in that array.
      React.useImperativeHandle(ref, () => ({ jumpTo: (o: unknown) => mockNative.jumps.push(o) }));
      return null;
    }),
    TransformRequestManager: {
      addHeader: (o: { id: string; match?: string; name: string; value: string }) => {
        // Keyed by id: adding a rule under an id already present replaces it, so the map's size
        // counts the rules still in force.
        mockNative.headers.set(o.id, o);
        return o.id;
      },
      removeHeader: (id: string) => mockNative.headers.delete(id),
    },
  };
});

const TILES = 'https://tile.example.org/{z}/{x}/{y}.png';

function renderMap(handlers: { onCenterChange?: jest.Mock; onTap?: jest.Mock } = {}) {
  const ref = createRef<MapViewHandle>();
  const utils = render(
    <MapView ref={ref} tileUrl={TILES} initialCenter={{ lat: -6.9218, lon: 107.607 }} initialZoom={14} {...handlers} />,
  );
  return { ref, ...utils };
}

// The record outlives a test, and a leftover header rule or jump would be counted in the next one.
beforeEach(() => {
  mockNative.mapProps = null;
  mockNative.cameraProps = null;
  mockNative.jumps = [];
  mockNative.headers.clear();
});

describe('the Android map', () => {
  test('one raster layer of 256-pixel tiles up to level 19, credited, every gesture but tilting on', () => {
    const { getByText } = renderMap();
    const style = mockNative.mapProps!.mapStyle;
    expect(style.sources.osm).toMatchObject({ type: 'raster', tiles: [TILES], tileSize: 256, maxzoom: 19 });
    // toEqual on the whole list: a second layer, or an extra key on this one, fails the test.
    expect(style.layers).toEqual([{ id: 'osm', type: 'raster', source: 'osm' }]);
    expect(mockNative.mapProps).toMatchObject({
      dragPan: true,
      touchZoom: true,
      doubleTapZoom: true,
      doubleTapHoldZoom: true,
      touchRotate: true,
    });
    expect(getByText('© OpenStreetMap')).toBeTruthy();
  });

  test('zoom levels are the tile server’s: level 14 on the map is MapLibre’s 13', () => {
    const { ref } = renderMap();
    // MapLibre counts zoom for 512-pixel tiles, one level below the 256-pixel scheme, so 14
    // becomes 14 - 1 = 13. Coordinates also change order: the component takes lat and lon,
    // MapLibre wants longitude first.
    expect(mockNative.cameraProps!.initialViewState).toEqual({ center: [107.607, -6.9218], zoom: 13, bearing: 0 });
    act(() => ref.current!.moveTo({ lat: -6.9, lon: 107.6 }, 17));
    act(() => ref.current!.moveTo({ lat: -6.8, lon: 107.5 }));
    // The given 17 arrives as 16, while the move without a zoom passes none on, leaving the
    // camera's level alone.
    expect(mockNative.jumps).toEqual([{ center: [107.6, -6.9], zoom: 16 }, { center: [107.5, -6.8] }]);
  });

  test('centre changes say whether the customer moved the map; taps report the point', () => {
    const onCenterChange = jest.fn();
    const onTap = jest.fn();
    renderMap({ onCenterChange, onTap });
    act(() =>
      mockNative.mapProps!.onRegionIsChanging({ nativeEvent: { center: [107.61, -6.93], userInteraction: true } }),
    );
    act(() =>
      mockNative.mapProps!.onRegionDidChange({ nativeEvent: { center: [107.62, -6.94], userInteraction: false } }),
    );
    act(() => mockNative.mapProps!.onPress({ nativeEvent: { lngLat: [107.63, -6.95], point: [10, 10] } }));
    // The full call list is compared, so a report made merely by mounting the map would fail here
    // too.
    expect(onCenterChange.mock.calls).toEqual([
      [{ lat: -6.93, lon: 107.61 }, true],
      [{ lat: -6.94, lon: 107.62 }, false],
    ]);
    expect(onTap.mock.calls).toEqual([[{ lat: -6.95, lon: 107.63 }]]);
  });

  test('tile requests name the app’s package, for the tile server only, while a map is shown', () => {
    const { unmount } = renderMap();
    const [rule] = [...mockNative.headers.values()];
    expect(rule).toMatchObject({ name: 'User-Agent', value: expect.stringContaining(config.androidPackage) });
    expect(new RegExp(rule!.match!).test('https://tile.example.org/14/13089/8507.png')).toBe(true);
    // This host begins with the tile server's whole name, so the pattern must also fix where the
    // host ends.
    expect(new RegExp(rule!.match!).test('https://tile.example.org.evil.test/1/2/3.png')).toBe(false);
    expect(new RegExp(rule!.match!).test('https://shop.example/api/v1/public/products')).toBe(false);
    unmount();
    expect(mockNative.headers.size).toBe(0);
  });
});

// Row two: port 87870 starts with 8787, so a bare prefix match would wrongly accept it. Row three:
// an unescaped dot would match the X.
test.each([
  ['http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:8787/tiles/1/2/3.png', true],
  ['http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:87870/tiles/1/2/3.png', false],
  ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tileXopenstreetmap.org/1/2/3.png', false],
])('the header rule for %s matches %s: %s', (template, url, matches) => {
  expect(new RegExp(tileOriginPattern(template)).test(url)).toBe(matches);
});
