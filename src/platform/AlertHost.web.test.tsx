/*
 * Feeds alerts to the queue through showAlert and follows them through the mounted host, from the
 * first one shown to the last one closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlertHost } from './AlertHost.web';
import { showAlert } from './alert.web';

describe('web alert host', () => {
  it('shows alerts one at a time and closes only through a button', async () => {
    const onContinue = jest.fn();
    render(<AlertHost />);
    act(() => {
      showAlert('Duplicate Session', 'Another session is active.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Continue', onPress: onContinue },
      ]);
      showAlert('Second', '', [{ text: 'Close' }]);
    });
    expect(screen.getByText('Another session is active.')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    // No element around the message handles a press, so this one changes nothing and the alert
    // stays.
    fireEvent.press(screen.getByText('Another session is active.'));
    expect(screen.getByText('Duplicate Session')).toBeTruthy();

    // The button dismisses its alert before it calls onPress, so the next in the queue is up
    // straight after this press.
    fireEvent.press(screen.getByLabelText('Continue'));
    expect(onContinue).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Duplicate Session')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Second')).toBeNull();
  });
});
