/*
 * Checks the empty view's size and its optional message.
 */
import { render, screen } from '@testing-library/react-native';
import { setI18nConfig } from '../../i18n';
import { EmptyListView } from './EmptyListView';

describe('EmptyListView', () => {
  beforeEach(() => setI18nConfig());

  it.each([
    [true, ['No Results found...']],
    [false, []],
  ])('with showMessage %p says %j in a box half the window high', (showMessage, texts) => {
    render(<EmptyListView showMessage={showMessage} />);
    const box = screen.getByTestId('empty-list-view');
    // The test window is 750 by 1334, so half its height is 667.
    expect(box).toHaveStyle({ width: 750, height: 667 });
    // Matching any character collects every text drawn, so unexpected wording fails too.
    expect(screen.queryAllByText(/./).map((t) => t.props.children)).toEqual(texts);
  });
});
