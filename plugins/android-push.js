// Android side of push messages that no library sets up for us:
// - the small status-bar icon (our own white-on-transparent pictures, one per density);
// - the colour resource that tints it;
// - the notification channel that messages arrive on, created when the app process starts.
//
// The channel id and the colour resource name are read from firebase.json, which React Native
// Firebase also reads at build time to fill its manifest entries: one source for both.
// @react-native-firebase/messaging writes the manifest meta-data that points at
// @drawable/notification_icon and @color/notification_icon_color; this plugin provides them.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  CodeGenerator,
  withAndroidColors,
  withDangerousMod,
  withMainApplication,
  withStringsXml,
} = require('expo/config-plugins');

const ICON_NAME = 'notification_icon';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const CHANNEL_NAME = 'push_channel_name';
const CHANNEL_DESCRIPTION = 'push_channel_description';

/** The push settings of firebase.json that the Android build uses. */
function readFirebaseJson(projectRoot) {
  const file = path.join(projectRoot, 'firebase.json');
  const settings = JSON.parse(fs.readFileSync(file, 'utf8'))['react-native'] ?? {};
  const channelId = settings.messaging_android_notification_channel_id;
  const colour = settings.messaging_android_notification_color;
  if (typeof channelId !== 'string' || !/^[A-Za-z0-9_.-]+$/.test(channelId)) {
    throw new Error(`${file}: messaging_android_notification_channel_id must be a plain id`);
  }
  const colourName = /^@color\/([A-Za-z0-9_]+)$/.exec(colour ?? '')?.[1];
  if (!colourName) {
    throw new Error(`${file}: messaging_android_notification_color must be "@color/<name>"`);
  }
  return { channelId, colourName };
}

/** Kotlin that creates (or renames) the channel; Android keeps the user's own settings of it. */
function channelCode(channelId) {
  return [
    '    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {',
    '      val channel = android.app.NotificationChannel(',
    `        "${channelId}",`,
    `        getString(R.string.${CHANNEL_NAME}),`,
    '        android.app.NotificationManager.IMPORTANCE_HIGH,',
    '      )',
    `      channel.description = getString(R.string.${CHANNEL_DESCRIPTION})`,
    '      getSystemService(android.app.NotificationManager::class.java)',
    '        .createNotificationChannel(channel)',
    '    }',
  ].join('\n');
}

/** Puts the channel code right after super.onCreate(); a later prebuild replaces the block. */
function addChannelCode(source, channelId) {
  const anchor = /^\s*super\.onCreate\(\)\s*$/m;
  if (!anchor.test(source)) {
    throw new Error('MainApplication.kt: no super.onCreate() line to put the channel after');
  }
  return CodeGenerator.mergeContents({
    src: source,
    newSrc: channelCode(channelId),
    tag: 'partenaires-push-channel',
    anchor,
    offset: 1,
    comment: '//',
  }).contents;
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ icon: string, color: string, channelName: string, channelDescription: string }} props
 *   icon: a folder holding <density>.png for each of mdpi … xxxhdpi
 */
function withAndroidPush(config, props) {
  const projectRoot = config._internal?.projectRoot ?? process.cwd();
  const { channelId, colourName } = readFirebaseJson(projectRoot);

  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const res = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const density of DENSITIES) {
        const from = path.resolve(config.modRequest.projectRoot, props.icon, `${density}.png`);
        const dir = path.join(res, `drawable-${density}`);
        await fs.promises.mkdir(dir, { recursive: true });
        await fs.promises.copyFile(from, path.join(dir, `${ICON_NAME}.png`));
      }
      return config;
    },
  ]);

  config = withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: colourName,
      value: props.color,
    });
    return config;
  });

  config = withStringsXml(config, (config) => {
    for (const [name, value] of [
      [CHANNEL_NAME, props.channelName],
      [CHANNEL_DESCRIPTION, props.channelDescription],
    ]) {
      config.modResults = AndroidConfig.Strings.setStringItem(
        [AndroidConfig.Resources.buildResourceItem({ name, value })],
        config.modResults,
      );
    }
    return config;
  });

  config = withMainApplication(config, (config) => {
    if (config.modResults.language !== 'kt') {
      throw new Error('MainApplication: only the Kotlin template is supported');
    }
    config.modResults.contents = addChannelCode(config.modResults.contents, channelId);
    return config;
  });

  return config;
}

module.exports = withAndroidPush;
