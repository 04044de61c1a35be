/*
 * Checks that loading the app leaves the picker's module unrun until its wrapper is rendered.
 */
import { render, screen } from '@testing-library/react-native';

// Counts how often the picker's module runs, and stands in for its screen.
const mockPickerLoads = jest.fn();
// The factory runs when the module is first required, not when it is registered, so its calls
// count module runs.
jest.mock('../../delivery/delivery_picker_screen', () => {
  mockPickerLoads();
  const { Text } = require('react-native') as typeof import('react-native');
  return { DeliveryPickerScreen: ({ requestId }: { requestId?: string }) => <Text>picker {requestId}</Text> };
});

test('the map picker’s code does not run while the app starts, only once the picker is drawn', () => {
  // Required inside the test, so the app's modules load just before the count is checked.
  require('../../../main');
  expect(mockPickerLoads).not.toHaveBeenCalled();

  const { DeliveryPickerScreen } = require('../stack_screens') as typeof import('../stack_screens');
  render(<DeliveryPickerScreen requestId="r1" />);
  expect(screen.getByText('picker r1')).toBeTruthy();
  expect(mockPickerLoads).toHaveBeenCalledTimes(1);
});
