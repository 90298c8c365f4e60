const STEPS: Record<string, number> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 };

type KeyEvent = { key: string; ctrlKey?: boolean; metaKey?: boolean; altKey?: boolean; preventDefault(): void; stopPropagation(): void };

// A slider takes the focus, and the arrow keys step it as the slider role's keys do; the player's
// own arrow keys then leave them to it.
export function sliderKeyProps(onStep: (direction: number) => void): object {
  return {
    focusable: true,
    onKeyDown: (event: KeyEvent) => {
      const step = STEPS[event.key];
      if (step === undefined || event.ctrlKey || event.metaKey || event.altKey) return;
      event.preventDefault();
      event.stopPropagation();
      onStep(step);
    },
  };
}
