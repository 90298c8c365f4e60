// Natively the root registers as the bundle loads, as the platform expects.
export function whenFirstScreenCanDraw(render: () => void): void {
  render();
}
