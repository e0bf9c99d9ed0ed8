// The vector shapes that the icons and the placeholder are drawn with: react-native-svg on phones
// (svg.web.tsx draws them with the page's own elements).
export { default as Svg, Circle, Defs, Line, Path, Pattern, Rect } from 'react-native-svg';
