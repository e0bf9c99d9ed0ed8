import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Firebase project files belong to whoever builds the phone apps: they give their paths
// here and nothing of theirs is committed. Without them the web build and `expo config` still
// work; a native prebuild then stops with the Firebase plugin's own message.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || undefined;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST || undefined;
// Must match the app registered in that Firebase project.
const appId = process.env.APP_ID || 'com.partenaires.app';

const black = '#000000';
// accent of src/theme: the config loader reads no other TypeScript module, so the
// prebuild check (scripts/check-prebuild.ts) holds the two equal.
const accent = '#FFC664';

// The small icon and tint of push messages shown by Android while the app is in the background.
// The pictures are drawn by scripts/make-icons.mjs; firebase.json names the channel and colour.
const notificationIcon = './assets/notification-icon';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Partenaires',
  slug: 'partenaires',
  scheme: 'partenaires',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: black,
  ios: {
    supportsTablet: true,
    bundleIdentifier: appId,
    // Expo SDK 58's own floor; React Native Firebase 27 needs 15.0 or later.
    deploymentTarget: '16.4',
    googleServicesFile: googleServiceInfoPlist,
    // Lets push messages wake the app so the background handler can run.
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
    // The Push Notifications capability: without it iOS hands out no APNs token, so Firebase
    // has no device token either. Signing for the App Store turns it into "production".
    entitlements: { 'aps-environment': 'development' },
  },
  android: {
    package: appId,
    googleServicesFile,
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    adaptiveIcon: {
      backgroundColor: black,
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
    name: 'Partenaires',
    shortName: 'Partenaires',
    backgroundColor: black,
    themeColor: black,
  },
  plugins: [
    [
      'expo-build-properties',
      {
        ios: {
          // React Native Firebase 27 takes the Firebase Apple SDK from Swift Package Manager,
          // whose products link only as dynamic frameworks.
          useFrameworks: 'dynamic',
        },
        android: {
          // Firebase Android BoM 35 (React Native Firebase 27) ships Kotlin 2.4 metadata.
          kotlinVersion: '2.4.0',
        },
      },
    ],
    // Applies the black root background and the interface style in the native projects.
    'expo-system-ui',
    'expo-secure-store',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: black,
      },
    ],
    'expo-image',
    // Arabic lays the app out right to left; the app's language follows the phone's.
    ['expo-localization', { supportsRTL: true, supportedLocales: ['fr', 'ar', 'en'] }],
    '@react-native-firebase/app',
    [
      '@react-native-firebase/messaging',
      { android: { notificationIcon, notificationColor: accent } },
    ],
    [
      './plugins/android-push',
      {
        icon: notificationIcon,
        color: accent,
        channelName: 'Messages de la plateforme',
        channelDescription: 'Les messages que la plateforme envoie à votre établissement.',
      },
    ],
  ],
});
