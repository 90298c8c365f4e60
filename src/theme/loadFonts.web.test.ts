/**
 * @jest-environment jsdom
 */

// The faces are declared once the first screen has painted (or after a while without a paint).
type PaintObserver = { callback: PerformanceObserverCallback; disconnected: boolean };

function withPaintObserver(): { observers: PaintObserver[]; paint: (name: string) => void } {
  const observers: PaintObserver[] = [];
  class FakeObserver {
    static supportedEntryTypes = ['paint'];
    private entry: PaintObserver;
    constructor(callback: PerformanceObserverCallback) {
      this.entry = { callback, disconnected: false };
      observers.push(this.entry);
    }
    observe() {}
    disconnect() {
      this.entry.disconnected = true;
    }
  }
  (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver = FakeObserver;
  const paint = (name: string) => {
    for (const o of observers.filter((x) => !x.disconnected)) {
      o.callback({ getEntries: () => [{ name }] } as unknown as PerformanceObserverEntryList, {} as PerformanceObserver);
    }
  };
  return { observers, paint };
}

const declared = () => document.getElementById('brenvo-font-faces') !== null;

describe('web font loading', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.resetModules();
    document.head.innerHTML = '';
  });
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver;
  });

  it('declares the faces at the first contentful paint, not before and once', () => {
    const { paint } = withPaintObserver();
    require('./fonts.web').loadFonts();
    expect(declared()).toBe(false);
    paint('first-paint');
    expect(declared()).toBe(false);
    paint('first-contentful-paint');
    expect(document.querySelectorAll('#brenvo-font-faces')).toHaveLength(1);
    jest.advanceTimersByTime(5000);
    expect(document.querySelectorAll('#brenvo-font-faces')).toHaveLength(1);
  });

  it.each([
    ['a page that never paints', true],
    ['a browser without paint timing', false],
  ])('declares the faces anyway for %s', (_case, observable) => {
    if (observable) withPaintObserver();
    require('./fonts.web').loadFonts();
    jest.advanceTimersByTime(3000);
    expect(declared()).toBe(true);
  });
});
