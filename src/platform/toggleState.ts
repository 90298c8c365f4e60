// A button that stays chosen until pressed again: phones announce it as selected.
export function toggleState(chosen: boolean): object {
  return { 'aria-selected': chosen };
}
