import type { ExpoConfig } from 'expo/config';

// Android package id is a setting so that a shop can ship its own build.
const androidPackage = process.env.EXPO_PUBLIC_ANDROID_PACKAGE || 'mart.tokora.mobile';
// Cleartext HTTP exists only for loopback development builds; release builds refuse it.
const allowCleartext = process.env.TOKORA_DEV_CLEARTEXT === '1';

// Shared product links open in the app: the tokora:// scheme, plus https links on the web app's host.
const webUrl = (process.env.EXPO_PUBLIC_WEB_URL || 'http://localhost:8081').trim().replace(/\/+$/, '');
const webHost = /^https:\/\/([^/:?#]+)/.exec(webUrl)?.[1];
const intentFilters = webHost
  ? [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: webHost }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]
  : [];

const sansFonts = [
  { path: './assets/fonts/PlusJakartaSans_400Regular.ttf', weight: 400 },
  { path: './assets/fonts/PlusJakartaSans_500Medium.ttf', weight: 500 },
  { path: './assets/fonts/PlusJakartaSans_600SemiBold.ttf', weight: 600 },
  { path: './assets/fonts/PlusJakartaSans_700Bold.ttf', weight: 700 },
  { path: './assets/fonts/PlusJakartaSans_800ExtraBold.ttf', weight: 800 },
];

const locationText = 'Tokora Mobile memakai lokasimu untuk menandai titik antar pesanan di peta dan menghitung ongkir.';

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
    // INTERNET comes with React Native itself; location is for the delivery picker's "my position".
    permissions: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    // Asked for by the project template or by libraries, used by nothing in the app: the dev menu's
    // overlay, external storage (expo-file-system, Glide's disk cache lives in app storage) and
    // vibration. ACCESS_NETWORK_STATE is kept: MapLibre Native and Glide (expo-image) read the
    // connection state at run time to resume loading tiles and pictures after a reconnect.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
    userInterfaceStyle: 'automatic',
    intentFilters,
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
