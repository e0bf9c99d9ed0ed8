// The web build gives react-native-web's `Animated` this module in place of its animated FlatList
// and SectionList (see metro.config.js): `Animated` brings both along for whoever imports it, and
// with them VirtualizedList and its helpers, while nothing in the app draws either (long lists use
// FlashList). A list that must be animated is built with Animated.createAnimatedComponent.

function LeftOutList(): never {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build ' +
      '(metro.config.js): use Animated.createAnimatedComponent(FlatList) instead',
  );
}
LeftOutList.displayName = 'LeftOutAnimatedList';

export default LeftOutList;
