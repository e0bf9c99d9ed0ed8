import { act, fireEvent, screen } from '@testing-library/react-native';

/** The part of the test renderer's tree that the layout below walks. */
export interface TreeNode {
  type: unknown;
  props: { onLayout?: unknown };
  children: (TreeNode | string)[];
  findAll(match: (node: TreeNode) => boolean): TreeNode[];
}

/** The text under a node, its nested texts included. */
export function textOf(node: TreeNode | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

type Target = Parameters<typeof fireEvent>[0];

const layoutEvent = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

/**
 * Plays the part of the layout engine for texts that measure themselves: every view under `root`
 * that listens gets `width` points, and each text wraps every `charsPerLine` characters,
 * `lineHeight` points a line. Repeats until no text waits for a measurement.
 */
export function layOutTexts({
  root = screen.UNSAFE_root as unknown as TreeNode,
  width = 300,
  charsPerLine = 30,
  lineHeight = 22,
}: { root?: TreeNode; width?: number; charsPerLine?: number; lineHeight?: number } = {}) {
  act(() => {
    const views = root.findAll((n) => n.type === 'View' && n.props.onLayout !== undefined);
    for (const view of views) fireEvent(view as unknown as Target, 'layout', layoutEvent(width, 0));
  });
  for (let pass = 0; pass < 50; pass += 1) {
    const waiting = root.findAll(
      (n) => typeof n.type === 'string' && n.type === 'Text' && n.props.onLayout !== undefined,
    );
    if (waiting.length === 0) return;
    act(() => {
      for (const node of waiting) {
        const lines = Math.ceil(textOf(node).length / charsPerLine);
        fireEvent(node as unknown as Target, 'layout', layoutEvent(width, lines * lineHeight));
      }
    });
  }
  throw new Error('the measurement never ended');
}
