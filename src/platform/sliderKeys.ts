// A slider's keys: phones have none; their screen readers step it by its accessibility actions.
export function sliderKeyProps(_onStep: (direction: number) => void): object {
  return {};
}
