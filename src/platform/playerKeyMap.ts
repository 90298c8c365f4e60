// Which player action a key stands for. Kept free of the page so it can be tried without one.
export type PlayerKey = 'playPause' | 'seekBack' | 'seekForward' | 'resize' | 'mute' | 'back';

export type KeyPress = { key: string; ctrlKey?: boolean; metaKey?: boolean; altKey?: boolean; repeat?: boolean };

// What holds the keyboard focus when the key goes down (null: nothing in particular).
export type FocusedElement = { tagName?: string; type?: string; isContentEditable?: boolean } | null | undefined;

const actions: Record<string, PlayerKey> = {
  ' ': 'playPause',
  Spacebar: 'playPause',
  k: 'playPause',
  ArrowLeft: 'seekBack',
  ArrowRight: 'seekForward',
  f: 'resize',
  m: 'mute',
  Escape: 'back',
  Esc: 'back',
};

// Inputs that take no typed text: keys pressed on them are still the player's.
const NOT_TEXT = new Set(['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'image', 'color', 'file']);

export function isTextField(focused: FocusedElement): boolean {
  if (!focused) return false;
  if (focused.isContentEditable) return true;
  const tag = String(focused.tagName ?? '').toUpperCase();
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  return tag === 'INPUT' && !NOT_TEXT.has(String(focused.type ?? 'text').toLowerCase());
}

// The action of a key press, or null when the player leaves the key alone: a shortcut of the
// browser or the system (Ctrl, Meta, Alt), typing into a field, or a key held down on a switch.
export function playerKeyOf(press: KeyPress, focused: FocusedElement): PlayerKey | null {
  if (press.ctrlKey || press.metaKey || press.altKey) return null;
  if (isTextField(focused)) return null;
  const key = press.key.length === 1 ? press.key.toLowerCase() : press.key;
  const action = actions[key] ?? null;
  // Holding an arrow keeps seeking; holding a switch would flip it back and forth.
  if (action && press.repeat && action !== 'seekBack' && action !== 'seekForward') return null;
  return action;
}

// Space and the arrows would also scroll the page.
export function scrollsPage(action: PlayerKey): boolean {
  return action === 'playPause' || action === 'seekBack' || action === 'seekForward';
}
