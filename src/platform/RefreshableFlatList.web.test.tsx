/*
 * Renders the browser's list and checks three things it must keep: a refresh that can be asked for
 * without pulling, the order of its parts, and when it animates. Each test sets up the
 * translations before it renders, because the list looks up the button's label while it draws. No
 * test plays a pull gesture here; refreshes come from a press or from changed props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';
import { setI18nConfig } from '../i18n';
import { RefreshableFlatList } from './RefreshableFlatList.web';

describe('browser refreshable list', () => {
  it('leads the list with a Refresh button that asks for a refresh, for those without a pointer', () => {
    setI18nConfig();
    const onRefresh = jest.fn();
    render(<RefreshableFlatList data={['Row']} renderItem={({ item }) => <Text>{item}</Text>} refreshing={false} onRefresh={onRefresh} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(['Refresh']);
    fireEvent.press(buttons[0]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // The header and footer are given as elements and the empty view as a component, so both forms
  // that the list accepts get drawn.
  it.each([
    ['with items', ['A', 'B', 'C'], ['Head', 'A', 'B', 'C', 'Foot']],
    ['without items', [], ['Head', 'Nothing', 'Foot']],
  ])('draws the header, its items in order or else the empty view, and the footer (%s)', (_, data, texts) => {
    setI18nConfig();
    render(
      <RefreshableFlatList
        data={data}
        keyExtractor={(item) => item}
        renderItem={({ item }) => <Text>{item}</Text>}
        ListHeaderComponent={<Text>Head</Text>}
        ListEmptyComponent={() => <Text>Nothing</Text>}
        ListFooterComponent={<Text>Foot</Text>}
        refreshing={false}
        onRefresh={() => undefined}
      />,
    );
    // The pattern matches whole texts, which leaves out the button's own "Refresh"; matches come
    // in tree order, so the comparison checks order too.
    const shown = screen.getAllByText(/^(Head|Foot|Nothing|[A-C])$/).map((t) => t.props.children);
    expect(shown).toEqual(texts);
  });

  it('moves only when its refreshing state changes, not when it first draws', () => {
    setI18nConfig();
    const timing = jest.spyOn(Animated, 'timing');
    const list = (refreshing: boolean) => (
      <RefreshableFlatList
        data={['Row']}
        renderItem={({ item }) => <Text>{item}</Text>}
        refreshing={refreshing}
        onRefresh={() => undefined}
      />
    );
    try {
      const { rerender } = render(list(false));
      // The first draw has refreshing false, the state the list already rests in, so its effect
      // returns before animating.
      expect(timing).not.toHaveBeenCalled();
      rerender(list(true));
      expect(timing).toHaveBeenCalledTimes(1);
      expect(timing.mock.calls[0]?.[1]).toMatchObject({ toValue: 48 });
    } finally {
      // Restored even when an expectation fails, so the spy cannot leak into later tests.
      timing.mockRestore();
    }
  });
});
