/**
 * @jest-environment jsdom
 */
import { act, render } from '@testing-library/react-native';
import { act as reactAct } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { holdLineForPlayer, videoComing, videoStarted } from './lineForVideo';
import { Picture } from './Picture.web';

// The browser's own hold, as the web build resolves it.
jest.mock('./lineForVideo', () => jest.requireActual('./lineForVideo.web'));

type Img = { type: string; props: Record<string, unknown> & { style: Record<string, unknown> } };

const PLACEHOLDER = { uri: '/assets/grey.png' };

/**
 * Renders one picture and returns its host element as JSON, so a test can read the props and call
 * the load and error handlers by hand.
 */
function drawn(uri: string | null, prominent = false, onError = () => undefined): Img {
  const root = render(
    <Picture
      uri={uri}
      placeholder={PLACEHOLDER}
      contentFit="contain"
      prominent={prominent}
      testID="pic"
      onError={onError}
      style={{ width: 160, height: 90 }}
    />,
  );
  const img = root.toJSON() as unknown as Img;
  expect(img.type).toBe('img');
  return img;
}

describe('a picture in the browser', () => {
  // Each row ends with the expected src, loading and fetchPriority. In the last row the address is
  // null, so src itself becomes the placeholder's.
  it.each([
    ['a card picture loads lazily over its placeholder', 'https://p.test/1.jpg', false, ['https://p.test/1.jpg', 'lazy', 'auto']],
    ['the prominent one is fetched at once, first', 'https://p.test/1.jpg', true, ['https://p.test/1.jpg', 'eager', 'high']],
    ['without a picture the placeholder is drawn', null, false, ['/assets/grey.png', 'lazy', 'auto']],
  ])('%s', (_case, uri, prominent, [src, loading, priority]) => {
    const img = drawn(uri, prominent);
    expect([img.props.src, img.props.loading, img.props.fetchPriority]).toEqual([src, loading, priority]);
    expect(img.props.style).toMatchObject({
      width: 160,
      height: 90,
      objectFit: 'contain',
      backgroundImage: 'url("/assets/grey.png")',
      backgroundSize: 'contain',
    });
    expect(img.props.alt).toBe('');
  });

  it('drops the placeholder beneath once the picture has loaded, and reports a failure', () => {
    const onError = jest.fn();
    const img = drawn('https://p.test/1.jpg', false, onError);
    // The handler clears the placeholder on the event's currentTarget, not through a redraw, so a
    // plain object with a style is enough to see the change.
    const element = { style: { backgroundImage: 'url("/assets/grey.png")' } };
    (img.props.onLoad as (e: { currentTarget: typeof element }) => void)({ currentTarget: element });
    expect(element.style.backgroundImage).toBe('none');
    (img.props.onError as () => void)();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  describe('while the prominent picture loads', () => {
    // Faked before anything is drawn, so that the 1.5 s limit runs on the test's clock; real
    // timers return after each test.
    beforeEach(() => {
      jest.useFakeTimers();
    });
    afterEach(() => jest.useRealTimers());

    // Kept as one element so that a test can draw it beside a header and later redraw it alone.
    const card = (
      <Picture
        uri="https://p.test/card.jpg"
        placeholder={PLACEHOLDER}
        contentFit="cover"
        prominent={false}
        testID="card"
        onError={() => undefined}
      />
    );
    // The header's picture and a card's, drawn together as the home draws them.
    function home(header: string) {
      const root = render(
        <>
          <Picture uri={header} placeholder={PLACEHOLDER} contentFit="cover" prominent testID="header" onError={() => undefined} />
          {card}
          <Picture uri={null} placeholder={PLACEHOLDER} contentFit="cover" prominent={false} testID="empty" onError={() => undefined} />
        </>,
      );
      // Reads the tree anew on each call, so props asked for after an act are the redrawn ones.
      // The fragment has three pictures, which makes toJSON return an array.
      const props = (id: string) => (root.toJSON() as unknown as Img[]).find((i) => i.props['data-testid'] === id)!.props;
      return { root, props };
    }
    const element = { style: { backgroundImage: '' } };

    // Each function ends the wait in its own way: the first two call a handler of the header's
    // picture, the third ignores the props and moves the clock.
    it.each([
      ['it has loaded', (header: Img['props']) => (header.onLoad as (e: unknown) => void)({ currentTarget: element })],
      ['it has failed', (header: Img['props']) => (header.onError as () => void)()],
      ['1.5 s have passed', () => jest.advanceTimersByTime(1500)],
    ])("the cards' pictures wait, with their placeholders, until %s", (_case, end) => {
      // The case's name is part of the address, giving each case a header not loaded before. A
      // repeated one would hold nothing back, as the next test shows.
      const { props } = home(`https://p.test/header-${_case}.jpg`);
      expect(props('header').src).toBe(`https://p.test/header-${_case}.jpg`);
      expect(props('card').src).toBeUndefined();
      expect(props('card').style).toMatchObject({ backgroundImage: 'url("/assets/grey.png")' });
      // The picture without an address is not held: its placeholder is its src from the start.
      expect(props('empty').src).toBe('/assets/grey.png');
      act(() => end(props('header')));
      expect(props('card').src).toBe('https://p.test/card.jpg');
    });

    it('a header picture drawn before holds nothing back, and one taken away lets the cards go', () => {
      // The first header loads and is unmounted. Drawing the same address again leaves the card
      // its src at once, so what has loaded is remembered beyond the component's life.
      const first = home('https://p.test/shown.jpg');
      act(() => (first.props('header').onLoad as (e: unknown) => void)({ currentTarget: element }));
      first.root.unmount();
      expect(home('https://p.test/shown.jpg').props('card').src).toBe('https://p.test/card.jpg');

      const second = home('https://p.test/new.jpg');
      expect(second.props('card').src).toBeUndefined();
      // Only the card remains, so the header goes without having loaded, failed or run out of
      // time, and that alone must free the card. The tree is now a single node, hence no array
      // below.
      second.root.rerender(card);
      expect((second.root.toJSON() as unknown as Img).props.src).toBe('https://p.test/card.jpg');
    });
  });
});

describe('pictures while a video starts', () => {
  // Drawn by the browser's own renderer: the hold works on the page's elements. An element is
  // complete once it has had its load event (the test's page loads no pictures itself).
  const loaded = new WeakSet<HTMLImageElement>();
  let complete: jest.SpyInstance;
  let root: Root;
  beforeEach(() => {
    // A regular function, not an arrow, because the getter needs the image it is read on as its
    // this.
    complete = jest.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockImplementation(function (this: HTMLImageElement) {
      return loaded.has(this);
    });
  });
  afterEach(() => {
    // The hold outlives a single render, so it is ended here before the next test. Act covers it
    // because the pictures are still mounted and may redraw.
    reactAct(() => {
      videoStarted();
      root.unmount();
    });
    complete.mockRestore();
  });

  // A card whose picture is in, one still coming, and one without a picture.
  function row() {
    const container = document.body.appendChild(document.createElement('div'));
    root = createRoot(container);
    reactAct(() =>
      root.render(
        <>
          {['in', 'coming'].map((id) => (
            <Picture
              key={id}
              uri={`https://p.test/${id}.jpg`}
              placeholder={PLACEHOLDER}
              contentFit="cover"
              prominent={false}
              testID={id}
              onError={() => undefined}
            />
          ))}
          <Picture uri={null} placeholder={PLACEHOLDER} contentFit="cover" prominent={false} testID="none" onError={() => undefined} />
        </>,
      ),
    );
    const img = (id: string) => container.querySelector<HTMLImageElement>(`[data-testid="${id}"]`)!;
    // Marked complete before the event goes out, so a handler that reads complete during load
    // already gets true.
    loaded.add(img('in'));
    img('in').dispatchEvent(new Event('load'));
    // Returns a reader, not a snapshot, so one call to row serves before and after each step.
    // getAttribute gives the text as written, and null when src has been taken away.
    return () => ['in', 'coming', 'none'].map((id) => img(id).getAttribute('src'));
  }

  it('give up what is still coming from the press until the first frame; what is in stays', () => {
    const sources = row();
    reactAct(() => videoComing());
    expect(sources()).toEqual(['https://p.test/in.jpg', null, '/assets/grey.png']);
    // A playing event made this way does not bubble. The video is put in the document first, where
    // a capturing listener higher up can still catch it.
    reactAct(() => document.body.appendChild(document.createElement('video')).dispatchEvent(new Event('playing')));
    expect(sources()).toEqual(['https://p.test/in.jpg', 'https://p.test/coming.jpg', '/assets/grey.png']);
  });

  // Here the first frame alone is not enough: videoStarted runs while the player holds the line,
  // and the second picture stays without a src until release is called.
  it('wait under the player while it is up, and come once it has closed', () => {
    const sources = row();
    reactAct(() => videoComing());
    // Assigned inside the act callback, which the compiler cannot follow, hence the definite
    // assignment mark.
    let release!: () => void;
    reactAct(() => {
      release = holdLineForPlayer();
      videoStarted();
    });
    expect(sources()[1]).toBeNull();
    reactAct(() => release());
    expect(sources()[1]).toBe('https://p.test/coming.jpg');
  });
});
