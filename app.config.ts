import type { ExpoConfig } from 'expo/config';

// Firebase files stay out of the repository; a device build names them through the environment.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const googleServicesPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;
// The bus map on Android draws Google Maps, which needs the project's key; iOS uses Apple Maps.
const googleMapsApiKey = process.env.GOOGLE_MAPS_API_KEY;

const config: ExpoConfig = {
  name: 'Lumeq',
  slug: 'lumeq-parent',
  scheme: 'lumeq',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/icon.png',
  userInterfaceStyle: 'light',
  primaryColor: '#01ce86',
  backgroundColor: '#01ce86',
  ios: {
    bundleIdentifier: 'app.orvanta.lumeq.parent',
    buildNumber: '1',
    supportsTablet: false,
    ...(googleServicesPlist ? { googleServicesFile: googleServicesPlist } : {}),
    infoPlist: {
      NSCameraUsageDescription: 'Lumeq uses the camera to take photos that you send to the school.',
      NSPhotoLibraryUsageDescription:
        'Lumeq opens your photo library so you can send pictures to the school.',
    },
  },
  android: {
    package: 'app.orvanta.lumeq.parent',
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './src/assets/adaptive-icon.png', backgroundColor: '#01ce86' },
    ...(googleServicesFile ? { googleServicesFile } : {}),
    permissions: ['android.permission.CAMERA'],
    blockedPermissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.RECORD_AUDIO',
    ],
  },
  web: {
    output: 'single',
    favicon: './src/assets/icon.png',
    name: 'Lumeq',
    shortName: 'Lumeq',
    themeColor: '#01b978',
    backgroundColor: '#01ce86',
  },
  plugins: [
    ['./plugins/withRootName', 'Lumeq'],
    ['./plugins/withNotificationIcon', './src/assets/notification-icon.png'],
    // The channel and icon the push adapter uses (src/core/pushChannel.ts).
    ['./plugins/withPush', { channelId: 'channelId', icon: 'notificationicon' }],
    ['./plugins/withReleasePermissions', ['android.permission.SYSTEM_ALERT_WINDOW']],
    'expo-dev-client',
    [
      'expo-splash-screen',
      { image: './src/assets/splash-icon.png', imageWidth: 200, backgroundColor: '#01ce86' },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Lumeq opens your photo library so you can send pictures to the school.',
        cameraPermission: 'Lumeq uses the camera to take photos that you send to the school.',
        microphonePermission: false,
      },
    ],
    ['react-native-maps', googleMapsApiKey ? { androidGoogleMapsApiKey: googleMapsApiKey } : {}],
    // The token is kept without biometrics, so the app never asks for Face ID.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-localization',
    'expo-font',
    [
      'expo-build-properties',
      {
        // Firebase's Apple SDK comes through Swift Package Manager only, which links dynamically.
        ios: { deploymentTarget: '16.4', useFrameworks: 'dynamic' },
      },
    ],
    // Push needs the Firebase project's files; a build without them runs without push.
    ...(googleServicesFile || googleServicesPlist
      ? [
          '@react-native-firebase/app',
          // The icon's metadata comes from ./plugins/withPush; naming it here only tells the plugin so.
          [
            '@react-native-firebase/messaging',
            { android: { notificationIcon: './src/assets/notification-icon.png' } },
          ] as [string, unknown],
        ]
      : []),
  ],
  experiments: { typedRoutes: false },
  // No file-based routes (the stack is our own); a named root keeps @expo/cli from probing for a
  // src/app folder and announcing it as the router's root on every export.
  extra: { eas: {}, router: { root: 'src/shell' } },
};

export default config;
