/**
 * @jest-environment jsdom
 */
import { listenToPlayerKeys } from './playerKeys.web';

function press(key: string, target: EventTarget = document.body, init: KeyboardEventInit = {}) {
  // The listener sits on the document, so the event has to bubble up to it, and only a cancelable
  // event records preventDefault in defaultPrevented.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

describe('player keys in the page', () => {
  let heard: string[];
  let stop: () => void;

  beforeEach(() => {
    heard = [];
    stop = listenToPlayerKeys((key) => heard.push(key));
  });

  afterEach(() => {
    stop();
    document.body.innerHTML = '';
  });

  it('hears the keys anywhere on the page and keeps Space and arrows from scrolling it', () => {
    const space = press(' ');
    const left = press('ArrowLeft');
    const mute = press('m');
    expect(heard).toEqual(['playPause', 'seekBack', 'mute']);
    expect([space.defaultPrevented, left.defaultPrevented, mute.defaultPrevented]).toEqual([true, true, false]);
  });

  it('lets the player hear every key first: a key it takes goes no further', () => {
    // The listener from beforeEach would otherwise hear Space as well, and heard would hold
    // playPause twice.
    stop();
    const first: string[] = [];
    stop = listenToPlayerKeys(
      (key) => heard.push(key),
      undefined,
      (key) => {
        first.push(key);
        // Only Tab is taken, so Space passes on to the key map and still reaches onKey.
        return key === 'Tab';
      },
    );
    const tab = press('Tab');
    const space = press(' ');
    expect(first).toEqual(['Tab', ' ']);
    expect(heard).toEqual(['playPause']);
    expect(tab.defaultPrevented).toBe(true);
    expect(space.defaultPrevented).toBe(true);
  });

  it('leaves keys typed into a field, shortcuts and keys a control took', () => {
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.focus();
    // The field is the event's target, and the key map returns null for a text input before it
    // looks the key up.
    const typed = press(' ', field);
    expect(typed.defaultPrevented).toBe(false);
    press('f', document.body, { ctrlKey: true });

    const button = document.createElement('div');
    document.body.appendChild(button);
    // The button's own listener runs before the event bubbles to the document, so the player's
    // listener finds defaultPrevented already set and leaves the key.
    button.addEventListener('keydown', (event) => event.preventDefault());
    press(' ', button);
    expect(heard).toEqual([]);
  });

  it.each([
    ['beneath the player is dropped', false, false],
    ['inside the player stays', true, true],
  ])('a focus %s', (_case, inside, kept) => {
    stop();
    const player = document.createElement('div');
    const card = document.createElement('div');
    // A div takes focus only with a tabindex; without it card.focus() would do nothing and both
    // cases would compare against the body.
    card.tabIndex = 0;
    (inside ? player : document.body).appendChild(card);
    document.body.appendChild(player);
    card.focus();
    // The focus is checked once, during this call, so the card must be focused and the player
    // attached before it.
    stop = listenToPlayerKeys(() => undefined, player);
    expect(document.activeElement === card).toBe(kept);
  });

  it('stops listening', () => {
    // afterEach calls stop a second time, which is harmless: removing a listener that is gone does
    // nothing.
    stop();
    press(' ');
    expect(heard).toEqual([]);
  });
});
