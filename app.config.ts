import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Firebase project files belong to whoever builds the phone apps: they give their paths
// here and nothing of theirs is committed. Without them the web build and `expo config` still
// work; a native prebuild then stops with the Firebase plugin's own message.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || undefined;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST || undefined;
// Must match the app registered in that Firebase project.
const appId = process.env.APP_ID || 'com.partenaires.app';

const black = '#000000';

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
    googleServicesFile: googleServiceInfoPlist,
    // Lets push messages wake the app so the background handler can run.
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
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
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
  ],
});
