/*
 * Takes the browser notice host through a library that fails to load, one that loads on a second
 * try, and a notice given before a host is drawn. The flag mockLibraryReachable decides whether
 * the library's import throws.
 */
import { act, render, screen } from '@testing-library/react-native';
import { showAlert } from './alert';
import { NoticeHost, showNotice } from './NoticeHost.web';

// The banner library's chunk: unreachable until a case lets it load.
let mockLibraryReachable = false;
jest.mock('react-native-flash-message', () => {
  // The throw makes the import reject, and the host forgets a rejected promise, so the next notice
  // can run this factory again.
  if (!mockLibraryReachable) throw new Error('chunk could not be fetched');
  return jest.requireActual('react-native-flash-message');
});

jest.mock('./alert', () => ({ showAlert: jest.fn() }));

const notice = (description: string) => ({ message: 'Error', description, type: 'danger' as const, autoHide: false });
/**
 * The zero timer lets promise callbacks that are already queued run first, inside act so their
 * state changes are applied.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

// One journey: the host keeps the loaded library at module level, so the cases run in this order.
describe('browser notice host', () => {
  it('shows a notice as an alert when the banner library cannot be fetched', async () => {
    render(<NoticeHost />);
    act(() => showNotice(notice('Offline problem')));
    await settle();
    expect(showAlert).toHaveBeenCalledWith('Error', 'Offline problem', []);
    expect(screen.queryByText('Offline problem')).toBeNull();
  });

  it('asks for the library again at the next notice, shows it as a banner, and later ones at once', async () => {
    mockLibraryReachable = true;
    render(<NoticeHost />);
    act(() => showNotice(notice('First problem')));
    expect(await screen.findByText('First problem')).toBeTruthy();
    act(() => showNotice(notice('Second problem')));
    // Nothing to wait for now: library and host are both ready, so the notice goes straight to the
    // banner.
    expect(screen.getByText('Second problem')).toBeTruthy();
  });

  it('keeps a notice given while no host is drawn and shows it when one mounts', async () => {
    // The library is loaded by now, but the last host has gone and set hostReady back to false, so
    // this notice is queued.
    act(() => showNotice(notice('Early problem')));
    await settle();
    render(<NoticeHost />);
    expect(await screen.findByText('Early problem')).toBeTruthy();
  });
});
