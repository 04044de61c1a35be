import type { ExpoConfig } from 'expo/config';

// Android package id is a setting so that a shop can ship its own build.
const androidPackage = process.env.EXPO_PUBLIC_ANDROID_PACKAGE || 'mart.tokora.mobile';
// Cleartext HTTP exists only for loopback development builds; release builds refuse it.
const allowCleartext = process.env.TOKORA_DEV_CLEARTEXT === '1';

const sansFonts = [
  { path: './assets/fonts/PlusJakartaSans_400Regular.ttf', weight: 400 },
  { path: './assets/fonts/PlusJakartaSans_500Medium.ttf', weight: 500 },
  { path: './assets/fonts/PlusJakartaSans_600SemiBold.ttf', weight: 600 },
  { path: './assets/fonts/PlusJakartaSans_700Bold.ttf', weight: 700 },
  { path: './assets/fonts/PlusJakartaSans_800ExtraBold.ttf', weight: 800 },
];

const locationText =
  'Tokora Mobile memakai lokasimu untuk menandai titik antar pesanan di peta dan menghitung ongkir.';

const config: ExpoConfig = {
  name: 'Tokora Mobile',
  slug: 'tokora-mobile',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'tokora',
  icon: './assets/images/icon.png',
  android: {
    package: androidPackage,
    allowBackup: false,
    adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#E10016' },
    permissions: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    userInterfaceStyle: 'automatic',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/icon.png',
  },
  plugins: [
    [
      'expo-font',
      {
        android: {
          fonts: [
            { fontFamily: 'TokoraSans', fontDefinitions: sansFonts },
            {
              fontFamily: 'TokoraMono',
              fontDefinitions: [{ path: './assets/fonts/JetBrainsMono_700Bold.ttf', weight: 700 }],
            },
            // The only icon fonts shipped: the Material glyphs the screens use, filled and outlined.
            { fontFamily: 'TokoraIcons', fontDefinitions: [{ path: './assets/fonts/TokoraIcons.ttf', weight: 400 }] },
            {
              fontFamily: 'TokoraIconsOutlined',
              fontDefinitions: [{ path: './assets/fonts/TokoraIconsOutlined.ttf', weight: 400 }],
            },
          ],
        },
      },
    ],
    ['expo-secure-store', { configureAndroidBackup: true }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: locationText,
        isAndroidBackgroundLocationEnabled: false,
      },
    ],
    '@maplibre/maplibre-react-native',
    ['expo-build-properties', { android: { usesCleartextTraffic: allowCleartext } }],
    'expo-system-ui',
  ],
  extra: { androidPackage },
};

export default config;
