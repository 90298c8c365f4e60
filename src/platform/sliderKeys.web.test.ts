/*
 * Checks the slider's key handling by calling its handler directly with plain objects, so no page
 * or renderer is needed. The press helper builds the props around a mock callback, sends one key
 * through them and hands back callback, event and props for the tests to inspect.
 */
import { sliderKeyProps } from './sliderKeys.web';

type Props = { focusable: boolean; onKeyDown(event: object): void };

function press(key: string, modifiers: object = {}) {
  const onStep = jest.fn();
  const event = { key, ...modifiers, preventDefault: jest.fn(), stopPropagation: jest.fn() };
  const props = sliderKeyProps(onStep) as Props;
  props.onKeyDown(event);
  return { onStep, event, props };
}

describe('a slider in the browser', () => {
  it('takes the focus', () => {
    // The key is arbitrary here: focusable is set whatever is pressed.
    expect(press('a').props.focusable).toBe(true);
  });

  it.each([
    ['ArrowRight', 1],
    ['ArrowUp', 1],
    ['ArrowLeft', -1],
    ['ArrowDown', -1],
  ])('%s steps it by %p and keeps the key from the player and the page', (key, step) => {
    const { onStep, event } = press(key);
    expect(onStep).toHaveBeenCalledWith(step);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(event.stopPropagation).toHaveBeenCalled();
  });

  it.each([
    ['Tab', {}],
    [' ', {}],
    ['ArrowLeft', { altKey: true }],
    ['ArrowRight', { metaKey: true }],
  ])('leaves %j (with %j) alone', (key, modifiers) => {
    // The modifier rows use arrows that would step the slider if pressed alone.
    const { onStep, event } = press(key, modifiers);
    expect(onStep).not.toHaveBeenCalled();
    expect(event.preventDefault).not.toHaveBeenCalled();
  });
});
