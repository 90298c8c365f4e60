/**
 * @jest-environment jsdom
 */
import { focusFirst, trapFocus } from './dialogFocus.web';

/**
 * Rebuilds the body, so no element carries over between tests. Listeners set by a trap sit on the
 * document and outlive the markup, so a test has to release its own trap. The disabled button lies
 * between the two enabled ones, where a step that failed to skip it would land.
 */
function page() {
  document.body.innerHTML = `
    <button id="behind">Card</button>
    <div id="dialog"><button id="cancel">Cancel</button><button id="off" disabled>Off</button><button id="go">Continue</button></div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  return { byId, dialog: byId('dialog') };
}

/**
 * A scripted key event moves no focus by itself, so a change after Tab comes from the trap's
 * handler. It must be cancelable, or defaultPrevented would stay false.
 */
function press(key: string, shiftKey = false) {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

describe('focus kept in a modal dialog', () => {
  it.each([
    ['Tab', false, ['go', 'cancel', 'go']],
    ['Shift+Tab', true, ['go', 'cancel', 'go']],
  ])('%s goes round the enabled controls only', (_name, shift, order) => {
    const { byId, dialog } = page();
    byId('behind').focus();
    const release = trapFocus(dialog);
    focusFirst(dialog);
    expect(document.activeElement).toBe(byId('cancel'));
    const seen = order.map(() => {
      const event = press('Tab', shift);
      expect(event.defaultPrevented).toBe(true);
      return document.activeElement?.id;
    });
    expect(seen).toEqual(order);
    release();
  });

  it('brings focus that leaves back in, lets other keys be, and gives the focus back when released', () => {
    const { byId, dialog } = page();
    byId('behind').focus();
    const release = trapFocus(dialog);
    focusFirst(dialog);
    // This fires focusin on the document, and the handler answers before focus() returns, so
    // nothing needs awaiting.
    byId('behind').focus();
    expect(document.activeElement).toBe(byId('cancel'));
    expect(press('Enter').defaultPrevented).toBe(false);

    release();
    expect(document.activeElement).toBe(byId('behind'));
    // From the last control a trap still listening would wrap round to cancel.
    byId('go').focus();
    press('Tab');
    // Released: the keyboard is the browser's again.
    expect(document.activeElement).toBe(byId('go'));
  });

  it('does not give the focus back to a control that has been covered meanwhile', () => {
    const { byId, dialog } = page();
    byId('behind').focus();
    const release = trapFocus(dialog);
    focusFirst(dialog);
    const wrapper = document.createElement('div');
    wrapper.setAttribute('inert', '');
    document.body.insertBefore(wrapper, byId('behind'));
    // Moving the button keeps it connected, so only the inert ancestor stops the release from
    // focusing it.
    wrapper.appendChild(byId('behind'));
    release();
    expect(document.activeElement).not.toBe(byId('behind'));
  });
});
