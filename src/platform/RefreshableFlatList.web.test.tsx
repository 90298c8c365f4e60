import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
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
});
