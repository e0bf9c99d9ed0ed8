import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { ReadMore, foldCut } from './readmore';

const LINE = 22;
const CHARS_PER_LINE = 30;

/** The part of the test renderer's tree these tests walk. */
interface TreeNode {
  type: unknown;
  props: { onLayout?: unknown };
  children: (TreeNode | string)[];
  findAll(match: (node: TreeNode) => boolean): TreeNode[];
}

function textOf(node: TreeNode | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/**
 * Plays the part of the layout engine: the view gets 300 points of width and each text wraps
 * every 30 characters, 22 points a line. Repeats until nothing waits for a measurement.
 */
function layOut() {
  const root = screen.UNSAFE_root as unknown as TreeNode;
  act(() => {
    const outer = root.findAll((n) => n.type === 'View' && n.props.onLayout !== undefined)[0];
    fireEvent(outer as unknown as Parameters<typeof fireEvent>[0], 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 0 } },
    });
  });
  for (let pass = 0; pass < 50; pass += 1) {
    const waiting = root.findAll(
      (n) => typeof n.type === 'string' && n.type === 'Text' && n.props.onLayout !== undefined,
    );
    if (waiting.length === 0) return;
    act(() => {
      for (const node of waiting) {
        const lines = Math.ceil(textOf(node).length / CHARS_PER_LINE);
        fireEvent(node as unknown as Parameters<typeof fireEvent>[0], 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 300, height: lines * LINE } },
        });
      }
    });
  }
  throw new Error('the measurement never ended');
}

const note =
  'Note : Anniversaire de Leïla, une table près de la fenêtre avec vue sur le jardin, ' +
  'gâteau apporté par la famille à 22 h, prévoir des bougies.';

describe('read more', () => {
  it('folds a long text into its lines ending "… Voir plus", and unfolds it with " Voir moins"', async () => {
    render(<ReadMore text={note} lines={2} lineHeight={LINE} />);
    layOut();

    const folded = screen.getByRole('button', { name: /… Voir plus$/ });
    const shown = textOf(folded as unknown as TreeNode);
    expect(shown.endsWith('… Voir plus')).toBe(true);
    expect(shown.length).toBeLessThanOrEqual(2 * CHARS_PER_LINE);
    // The longest start that fits, cut at a word break.
    expect(note.startsWith(shown.slice(0, -'… Voir plus'.length))).toBe(true);
    expect(shown.length).toBeGreaterThan(2 * CHARS_PER_LINE - 15);

    await userEvent.setup().press(folded);
    const unfolded = await screen.findByRole('button', { name: `${note} Voir moins` });
    expect(textOf(unfolded as unknown as TreeNode)).toBe(`${note} Voir moins`);
    expect(unfolded).toBeExpanded();

    await userEvent.setup().press(unfolded);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /… Voir plus$/ })).toBeOnTheScreen(),
    );
  });

  it('shows a text that fits as it is, with no link', () => {
    render(<ReadMore text="Note : terrasse" lines={2} lineHeight={LINE} />);
    layOut();
    expect(screen.getByText('Note : terrasse')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  it.each([
    ['une table près de la fenêtre', 26, 'une table près de la'],
    ['une table près de la fenêtre', 7, 'une'],
    ['anticonstitutionnellement', 10, 'anticonsti'],
    ['une table  ', 11, 'une table'],
  ])('cuts %p after %i characters as %p', (text, length, cut) => {
    expect(foldCut(text, length)).toBe(cut);
  });
});
