// A phone draws its own focus indication (or none, with a touch screen).
export function showFocusRings(): void {}
