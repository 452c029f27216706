import type { ExpoConfig } from 'expo/config';

// Firebase files stay out of the repository; a device build names them through the environment.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const googleServicesPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;
// The bus map on Android draws Google Maps, which needs the project's key; iOS uses Apple Maps.
// Without it the Maps SDK throws as the map opens, so ./plugins/withMapsKey stops an Android build.
const googleMapsApiKey = process.env.GOOGLE_MAPS_API_KEY || undefined;

// A development build talks to DEV_SERVICE_URL (a phone: the computer's address on the network);
// the development profile without it, to the Android emulator's address for this computer. Given
// addresses (EXPO_PUBLIC_ADMIN_URL, EXPO_PUBLIC_SOCKET_URL) win; other builds use the hosted service.
const developmentService =
  process.env.DEV_SERVICE_URL ||
  (process.env.EAS_BUILD_PROFILE === 'development' ? 'http://10.0.2.2:8080' : undefined);
if (developmentService) {
  const origin = developmentService.replace(/\/+$/, '');
  process.env.EXPO_PUBLIC_ADMIN_URL ||= `${origin}/api/`;
  process.env.EXPO_PUBLIC_SOCKET_URL ||= origin;
}

// Local builds and the development profile carry the development client; every other profile is
// a release build, without its launcher's local-network use.
const developmentBuild =
  !process.env.EAS_BUILD_PROFILE || process.env.EAS_BUILD_PROFILE === 'development';

// What the phone says when it asks; the Arabic texts go into the iOS project's ar.lproj.
const usage = {
  NSCameraUsageDescription: {
    en: 'Lumeq uses the camera to take the photos and videos that you send to the school.',
    ar: 'يستخدم Lumeq الكاميرا لالتقاط الصور ومقاطع الفيديو التي ترسلها إلى المدرسة.',
  },
  NSPhotoLibraryUsageDescription: {
    en: 'Lumeq opens your photo library so you can send pictures and videos to the school.',
    ar: 'يفتح Lumeq مكتبة الصور لديك لتتمكن من إرسال الصور ومقاطع الفيديو إلى المدرسة.',
  },
  // The camera records a video's sound; the app records nothing else.
  NSMicrophoneUsageDescription: {
    en: 'Lumeq uses the microphone to record the sound of the videos that you send in the school chat.',
    ar: 'يستخدم Lumeq الميكروفون لتسجيل صوت مقاطع الفيديو التي ترسلها في محادثة المدرسة.',
  },
} as const;
const usageIn = (language: 'en' | 'ar') =>
  Object.fromEntries(Object.entries(usage).map(([key, text]) => [key, text[language]]));
// The development launcher's own English text, which it strips from release builds by that text.
const launcherUsageInArabic = {
  NSLocalNetworkUsageDescription:
    'يستخدم Expo Dev Launcher الشبكة المحلية للعثور على خوادم التطوير التي تعمل على حاسوبك والاتصال بها.',
};

// Added by libraries for what the app never does: notifee's scheduled and foreground-service
// notifications, its reboot rescheduling and do-not-disturb access; the PDF library's Wi-Fi check
// and silent downloads; the picker's storage reading (Android's photo picker needs none). The merged
// manifest drops them (tools:node="remove").
const unusedAndroidPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
];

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
    infoPlist: usageIn('en'),
  },
  android: {
    package: 'app.orvanta.lumeq.parent',
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './src/assets/adaptive-icon.png', backgroundColor: '#01ce86' },
    ...(googleServicesFile ? { googleServicesFile } : {}),
    permissions: ['android.permission.CAMERA'],
    // The system camera records a video's sound itself: the app needs no microphone on Android.
    blockedPermissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.RECORD_AUDIO',
      ...unusedAndroidPermissions,
    ],
  },
  locales: {
    ar: { ios: { ...usageIn('ar'), ...(developmentBuild ? launcherUsageInArabic : {}) } },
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
    // The picker's camera asks for storage before Android 10, where it writes the photo there.
    ['./plugins/withPermissionLimits', { 'android.permission.WRITE_EXTERNAL_STORAGE': 28 }],
    ['./plugins/withReleaseWithoutLauncher', developmentBuild],
    'expo-dev-client',
    [
      'expo-splash-screen',
      { image: './src/assets/splash-icon.png', imageWidth: 200, backgroundColor: '#01ce86' },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: usage.NSPhotoLibraryUsageDescription.en,
        cameraPermission: usage.NSCameraUsageDescription.en,
        microphonePermission: usage.NSMicrophoneUsageDescription.en,
      },
    ],
    ['react-native-maps', googleMapsApiKey ? { androidGoogleMapsApiKey: googleMapsApiKey } : {}],
    ['./plugins/withMapsKey', googleMapsApiKey ?? null],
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
