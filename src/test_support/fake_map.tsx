import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { Titik, MapViewProps } from '../features/delivery/map_view_types';

// The map is a stand-in: a test plays the customer's gestures through its props and reads the
// moves the screen asks of it. `holding` is whether a finger is still on the map.
export const fakeMap: { props: MapViewProps | null; moves: { point: Titik; zoom?: number }[]; holding: boolean } = {
  props: null,
  moves: [],
  holding: false,
};

export function resetFakeMap(): void {
  fakeMap.props = null;
  fakeMap.moves = [];
  fakeMap.holding = false;
}

// For `jest.mock('../map_view', () => require('…/fake_map').fakeMapModule())`: a factory may not
// close over imports, but it may require this module, which the test then imports as well.
export function fakeMapModule() {
  return {
    MapView: forwardRef(function FakeMap(props: MapViewProps, ref) {
      fakeMap.props = props;
      useImperativeHandle(ref, () => ({
        moveTo: (point: Titik, zoom?: number) => fakeMap.moves.push({ point, zoom }),
        isGestureActive: () => fakeMap.holding,
      }));
      return <View testID="peta" />;
    }),
  };
}
