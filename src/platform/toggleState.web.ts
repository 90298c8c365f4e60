// A button that stays chosen until pressed again: in the browser a toggle button is pressed or
// not; a plain button may not claim to be selected.
export function toggleState(chosen: boolean): object {
  return { 'aria-pressed': chosen };
}
