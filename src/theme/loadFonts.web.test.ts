/**
 * @jest-environment jsdom
 */

// The faces are declared once the app's first screen has painted (or after a while without a paint).
const declared = () => document.getElementById('brenvo-font-faces') !== null;
const frames = (n: number) => jest.advanceTimersByTime(17 * n);

describe('web font loading', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.resetModules();
    document.head.innerHTML = '';
    document.body.innerHTML = '<div id="root"></div><div id="app-launch"><img></div>';
  });
  afterEach(() => jest.useRealTimers());

  it('declares the faces once the app has drawn its first screen and that has painted, not before and once', async () => {
    require('./fonts.web').loadFonts();
    // The launch screen alone, however long it shows, is not the app's screen.
    frames(5);
    expect(declared()).toBe(false);
    document.getElementById('root')!.appendChild(document.createElement('div'));
    await Promise.resolve();
    frames(1);
    expect(declared()).toBe(false);
    frames(1);
    expect(document.querySelectorAll('#brenvo-font-faces')).toHaveLength(1);
    jest.advanceTimersByTime(5000);
    expect(document.querySelectorAll('#brenvo-font-faces')).toHaveLength(1);
  });

  it('declares the faces anyway for a page that never paints', () => {
    const frame = jest.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    require('./fonts.web').loadFonts();
    document.getElementById('root')!.appendChild(document.createElement('div'));
    jest.advanceTimersByTime(2999);
    expect(declared()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(declared()).toBe(true);
    frame.mockRestore();
  });
});
