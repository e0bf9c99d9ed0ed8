import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text, View } from 'react-native';

import { sizes } from '../theme';
import { columnWidth, PageBackdrop, ScreenLayout } from './pagecolumn';

const initialWindow = Dimensions.get('window');

function windowOf(width: number, height: number) {
  act(() => {
    Dimensions.set({
      window: { ...initialWindow, width, height },
      screen: { ...initialWindow, width, height },
    });
  });
}

afterEach(() => windowOf(initialWindow.width, initialWindow.height));

describe('the content column', () => {
  it.each([
    [320, 320],
    [390, 390],
    [430, 430],
    [sizes.phoneMaxWidth, sizes.phoneMaxWidth],
    [sizes.phoneMaxWidth + 1, sizes.column],
    [768, sizes.column],
    [1280, sizes.column],
    [2560, sizes.column],
  ])('in a window %i wide, the content is %i wide', (window, content) => {
    expect(columnWidth(window)).toBe(content);
  });

  it('keeps a phone-like width between 480 and 560 on wide windows', () => {
    expect(sizes.column).toBeGreaterThanOrEqual(480);
    expect(sizes.column).toBeLessThanOrEqual(560);
    expect(sizes.column).toBeLessThan(sizes.phoneMaxWidth);
  });
});

describe('the screen layout', () => {
  function Screen({ picture }: { picture: boolean }) {
    return (
      <View testID="content">
        {picture && (
          <PageBackdrop>
            <View testID="picture" />
          </PageBackdrop>
        )}
        <Text>Contenu</Text>
      </View>
    );
  }

  it.each([
    [390, 844, 390],
    [1280, 800, sizes.column],
  ])(
    'in a %i × %i window, puts the screen in a centred column %i wide, its picture behind across the window',
    (width, height, column) => {
      windowOf(width, height);
      render(
        <ScreenLayout>
          <Screen picture />
        </ScreenLayout>,
      );

      const columnView = screen.getByTestId('page-column');
      expect(columnView).toHaveStyle({ width: column, alignSelf: 'center' });
      expect(columnView).toContainElement(screen.getByTestId('content'));
      // The picture is drawn by the page, outside the column, filling it.
      expect(columnView).not.toContainElement(screen.getByTestId('picture'));
      expect(screen.getByTestId('picture').parent?.parent).toHaveStyle({
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
      });
    },
  );

  it('follows the window when it is resized, and drops the picture with its screen', () => {
    windowOf(1280, 800);
    const view = render(
      <ScreenLayout>
        <Screen picture />
      </ScreenLayout>,
    );
    windowOf(390, 844);
    expect(screen.getByTestId('page-column')).toHaveStyle({ width: 390 });

    view.rerender(
      <ScreenLayout>
        <Screen picture={false} />
      </ScreenLayout>,
    );
    expect(screen.queryByTestId('picture')).not.toBeOnTheScreen();
    expect(screen.getByText('Contenu')).toBeOnTheScreen();
  });

  it('given a screen rendered on its own, draws its picture in place', () => {
    render(<Screen picture />);
    expect(screen.getByTestId('content')).toContainElement(screen.getByTestId('picture'));
  });
});
