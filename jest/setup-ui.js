jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The native map module throws at import outside a device build.
jest.mock('@maplibre/maplibre-react-native', () => ({}));
// jest-expo's stub of expo-crypto returns nothing; the cart needs real v4 UUIDs.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
