/*
 * Feeds plain objects to the key map, so neither a page nor real keyboard events are needed. One
 * table varies the key press while the focus stays on the body, and another varies the focus while
 * the keys stay the same. The last test covers which actions also need the page's scrolling held
 * back.
 */
import { playerKeyOf, scrollsPage, type FocusedElement, type KeyPress } from './playerKeyMap';

/**
 * An element that takes no typed text, so a null in the first table comes from the key press and
 * not from the focus.
 */
const body: FocusedElement = { tagName: 'BODY' };

describe('player keys', () => {
  it.each<[string, KeyPress, string | null]>([
    ['Space', { key: ' ' }, 'playPause'],
    ['old Space', { key: 'Spacebar' }, 'playPause'],
    ['K', { key: 'k' }, 'playPause'],
    ['K with Shift', { key: 'K' }, 'playPause'],
    ['left arrow', { key: 'ArrowLeft' }, 'seekBack'],
    ['right arrow', { key: 'ArrowRight' }, 'seekForward'],
    ['F', { key: 'f' }, 'resize'],
    ['M', { key: 'M' }, 'mute'],
    ['Escape', { key: 'Escape' }, 'back'],
    ['an arrow held down', { key: 'ArrowRight', repeat: true }, 'seekForward'],
    ['Space held down', { key: ' ', repeat: true }, null],
    ['F held down', { key: 'f', repeat: true }, null],
    ['Ctrl+F (find)', { key: 'f', ctrlKey: true }, null],
    ['Meta+K', { key: 'k', metaKey: true }, null],
    ['Alt+Left (history back)', { key: 'ArrowLeft', altKey: true }, null],
    ['another letter', { key: 'j' }, null],
    ['Enter', { key: 'Enter' }, null],
    ['an up arrow', { key: 'ArrowUp' }, null],
  ])('%s', (_case, press, action) => {
    // A key of one character is lowercased before the lookup, so 'K' finds 'k'; longer names such
    // as 'ArrowLeft' are looked up as they are. A held key passes for the two seeks but gives null
    // for the switches.
    expect(playerKeyOf(press, body)).toBe(action);
  });

  it.each<[string, FocusedElement, boolean]>([
    ['a text input', { tagName: 'INPUT', type: 'text' }, false],
    ['an input of no type', { tagName: 'INPUT' }, false],
    ['a search input', { tagName: 'input', type: 'search' }, false],
    ['a password input', { tagName: 'INPUT', type: 'password' }, false],
    ['a text area', { tagName: 'TEXTAREA' }, false],
    ['an editable element', { tagName: 'DIV', isContentEditable: true }, false],
    ['a checkbox', { tagName: 'INPUT', type: 'checkbox' }, true],
    ['a button', { tagName: 'DIV' }, true],
    ['nothing', null, true],
  ])('with the focus on %s the keys work: %p', (_case, focused, works) => {
    // Space and a letter are both tried, since a text field needs both for typing.
    expect(playerKeyOf({ key: ' ' }, focused) !== null).toBe(works);
    expect(playerKeyOf({ key: 'm' }, focused) !== null).toBe(works);
  });

  it('keeps the page from scrolling for Space and the arrows only', () => {
    // The cast lets plain strings through the parameter's type; `filter` keeps the order of the
    // input, so the expected list follows it.
    expect(['playPause', 'seekBack', 'seekForward', 'resize', 'mute', 'back'].filter((a) => scrollsPage(a as never))).toEqual([
      'playPause',
      'seekBack',
      'seekForward',
    ]);
  });
});
