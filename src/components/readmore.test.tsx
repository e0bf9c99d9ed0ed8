import { fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { layOutTexts, textOf, type TreeNode } from '../test/textlayout';
import { ReadMore, foldCut } from './readmore';

const LINE = 22;
const CHARS_PER_LINE = 30;

const layOut = () => layOutTexts({ charsPerLine: CHARS_PER_LINE, lineHeight: LINE });

const note =
  'Note : Anniversaire de Leïla, une table près de la fenêtre avec vue sur le jardin, ' +
  'gâteau apporté par la famille à 22 h, prévoir des bougies.';

/** The height the unfolded text is clipped to. */
function clipHeight(button: ReturnType<typeof screen.getByRole>): unknown {
  const { height } = StyleSheet.flatten((button.children[0] as typeof button).props.style);
  // Animated styles hold the animated node; its JSON is the value it stands at.
  return JSON.parse(JSON.stringify(height)) as unknown;
}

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

  it('keeps an unfolded text whole, "Voir moins" included, when its width changes as it unfolds', async () => {
    render(<ReadMore text={note} lines={2} lineHeight={LINE} />);
    layOut();
    fireEvent.press(screen.getByRole('button', { name: /… Voir plus$/ }));
    // The window narrows while the text unfolds: half as many characters a line.
    layOutTexts({ width: 150, charsPerLine: CHARS_PER_LINE / 2, lineHeight: LINE });

    const unfolded = await screen.findByRole('button', { name: `${note} Voir moins` });
    expect(unfolded).toBeExpanded();
    const whole = Math.ceil(`${note} Voir moins`.length / (CHARS_PER_LINE / 2)) * LINE;
    await waitFor(() => expect(clipHeight(unfolded)).toBe(whole));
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
