// Expo's Metro settings, with a few library modules replaced in the web build by smaller ones of
// our own, so that the first script holds only what the first screens draw.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const own = (file) => path.join(__dirname, 'src', 'platform', file);
const animated = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
const navigation = `${path.sep}@react-navigation${path.sep}`;
const flashList = path.join('@shopify', 'flash-list', 'dist', 'recyclerview', 'hooks');

/**
 * Web only: the phones load one bundle whatever it holds.
 * - `Animated`'s FlatList and SectionList bring VirtualizedList along; nothing here draws them.
 * - React Navigation asks the `color` package for a few things that react-native-web's own colour
 *   reader answers.
 * - FlashList's layout keeper, for the size reports that react-native-web delivers late.
 */
const substitutes = [
  {
    applies: (origin, name) =>
      origin.includes(animated) &&
      (name === './components/AnimatedFlatList' || name === './components/AnimatedSectionList'),
    file: own('animatedlist.ts'),
  },
  {
    applies: (origin, name) => name === 'color' && origin.includes(navigation),
    file: own('lightcolor.ts'),
  },
  {
    applies: (origin, name) => origin.includes(flashList) && name === '../RecyclerViewManager',
    file: own('flashlistlayouts.ts'),
  },
];

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const substitute = substitutes.find(({ applies }) =>
      applies(context.originModulePath, moduleName),
    );
    if (substitute) return { type: 'sourceFile', filePath: substitute.file };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
