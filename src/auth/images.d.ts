// Metro turns an imported picture into an asset reference that Image accepts as its source.
declare module '*.jpeg' {
  import type { ImageSourcePropType } from 'react-native';
  const source: ImageSourcePropType;
  export default source;
}
