import type { SVGProps } from 'react';

// In the browser the page draws SVG itself: the shapes are its own elements, with the same
// attribute names, so react-native-svg stays out of the first script the page loads (about
// 13 KB compressed).

export function Svg(props: SVGProps<SVGSVGElement>) {
  return <svg {...props} />;
}

export function Circle(props: SVGProps<SVGCircleElement>) {
  return <circle {...props} />;
}

export function Line(props: SVGProps<SVGLineElement>) {
  return <line {...props} />;
}

export function Path(props: SVGProps<SVGPathElement>) {
  return <path {...props} />;
}

export function Rect(props: SVGProps<SVGRectElement>) {
  return <rect {...props} />;
}

export function Defs(props: SVGProps<SVGDefsElement>) {
  return <defs {...props} />;
}

export function Pattern(props: SVGProps<SVGPatternElement>) {
  return <pattern {...props} />;
}
