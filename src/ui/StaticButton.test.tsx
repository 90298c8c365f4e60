/*
 * Simulates a full press on the button and checks the order of its callbacks, with a Profiler
 * counting React commits around it.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';
import { StaticButton } from './StaticButton';

describe('a button that looks the same whatever the pointer does', () => {
  it('takes a press, its start first, and draws nothing again on the way', async () => {
    jest.useFakeTimers();
    // The waits inside a simulated press pass by moving Jest's faked clock forward.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const happened: string[] = [];
    let commits = 0;
    render(
      <Profiler id="button" onRender={() => (commits += 1)}>
        <StaticButton accessibilityLabel="Watch Now" onPressIn={() => happened.push('start')} onPress={() => happened.push('press')}>
          <Text>Watch Now</Text>
        </StaticButton>
      </Profiler>,
    );
    // Mounting commits too, so the baseline is taken after it: 1 here must still be 1 after the
    // press.
    const drawn = commits;
    await user.press(screen.getByRole('button', { name: 'Watch Now' }));
    expect(happened).toEqual(['start', 'press']);
    expect(commits).toBe(drawn);
    jest.useRealTimers();
  });
});
