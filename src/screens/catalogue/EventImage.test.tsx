/*
 * Checks that a picture which fails to load is replaced by the placeholder.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ImageBackdrop } from './ImageBackdrop';

describe('ImageBackdrop', () => {
  it('shows the picture, and the grey placeholder once the picture fails to load', () => {
    render(<ImageBackdrop uri="https://pictures.test/a.jpg" style={{ width: 160, height: 90 }} />);
    const picture = screen.getByTestId('event-image');
    expect(picture.props.source).toEqual([expect.objectContaining({ uri: 'https://pictures.test/a.jpg' })]);
    // No picture is really fetched in the test, so the failure is sent by hand; the placeholder
    // must then stand instead of the picture, not beside it.
    fireEvent(picture, 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryByTestId('event-image')).toBeNull();
    expect(screen.getByTestId('event-image-placeholder')).toBeTruthy();
  });
});
