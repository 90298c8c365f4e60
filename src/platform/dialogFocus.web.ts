const focusable = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function reachable(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(focusable)).filter(
    (el) => !el.hasAttribute('disabled') && el.getAttribute('aria-disabled') !== 'true',
  );
}

// Moves the focus to the first control of the dialog.
export function focusFirst(container: HTMLElement): void {
  reachable(container)[0]?.focus();
}

// Keeps the keyboard inside a modal dialog while it is open: Tab and Shift+Tab go round its
// controls, and focus that lands outside (a click on the backdrop, a script) comes back in.
// The returned function ends the trap and gives the focus back to where it was before.
export function trapFocus(container: HTMLElement): () => void {
  const doc = container.ownerDocument;
  const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const controls = reachable(container);
    event.preventDefault();
    if (controls.length === 0) return;
    const at = controls.indexOf(doc.activeElement as HTMLElement);
    const step = event.shiftKey ? -1 : 1;
    const next = at === -1 ? (event.shiftKey ? controls.length - 1 : 0) : (at + step + controls.length) % controls.length;
    controls[next].focus();
  };
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof Node && !container.contains(event.target)) focusFirst(container);
  };

  doc.addEventListener('keydown', onKeyDown, true);
  doc.addEventListener('focusin', onFocusIn, true);
  return () => {
    doc.removeEventListener('keydown', onKeyDown, true);
    doc.removeEventListener('focusin', onFocusIn, true);
    if (before && before.isConnected && !before.closest('[inert]')) before.focus();
  };
}
