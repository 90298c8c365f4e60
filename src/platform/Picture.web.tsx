import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { lineHeldForVideo, subscribeLineForVideo } from './lineForVideo';
import type { PictureFit, PictureProps } from './Picture.types';

export type { PictureFit, PictureProps } from './Picture.types';

// How the placeholder, drawn as the element's background, fits as the picture itself fits.
const BACKGROUND_SIZE: Record<PictureFit, string> = {
  contain: 'contain',
  cover: 'cover',
  fill: '100% 100%',
  none: 'auto',
  'scale-down': 'contain',
};

// While the screen's prominent picture (the home's header) loads, the cards' pictures wait: on a
// phone's network they would share the line with it, and it is the picture the viewer sees first.
// The hold is taken as the prominent picture draws, before the cards below it draw in the same
// pass; it ends when that picture has loaded or failed, is taken away, or after HOLD_MS. Each
// picture holds them once, at its first drawing.
const HOLD_MS = 1500;
const held = new Set<string>();
const listeners = new Set<() => void>();
let holding = false;
let holdTimer: ReturnType<typeof setTimeout> | undefined;

function hold(): void {
  if (holding) return;
  holding = true;
  holdTimer = setTimeout(release, HOLD_MS);
}

function release(): void {
  if (!holding) return;
  holding = false;
  clearTimeout(holdTimer);
  for (const listener of [...listeners]) listener();
}

// The prominent picture is drawn (or never will be): the cards go on.
function drawn(): void {
  release();
}

// Pictures still coming down, by element. When a video takes the line they give their requests
// up, and ask again once it is let go: set on the elements themselves, so that a press does not
// draw every picture of the home again.
const coming = new Set<HTMLImageElement>();
const HELD_SRC = 'data-held-src';

function follow(img: HTMLImageElement, held: boolean): void {
  const src = img.getAttribute(held ? 'src' : HELD_SRC);
  if (src === null) return;
  img.removeAttribute(held ? 'src' : HELD_SRC);
  img.setAttribute(held ? HELD_SRC : 'src', src);
}

subscribeLineForVideo(() => {
  const held = lineHeldForVideo();
  for (const img of coming) follow(img, held);
});

// A picture's element joins the set while its picture has not loaded.
function watchLoading(img: HTMLImageElement | null, uri: string | null): (() => void) | undefined {
  if (!img || uri === null || img.complete) return undefined;
  coming.add(img);
  if (lineHeldForVideo()) follow(img, true);
  const loaded = () => coming.delete(img);
  img.addEventListener('load', loaded, { once: true });
  return () => {
    img.removeEventListener('load', loaded);
    coming.delete(img);
  };
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const isHolding = () => holding;

// The browser caches pictures itself: one <img>, its placeholder as its background until the picture
// has loaded. A home holds dozens of these, and the image library's version (a view, two pictures
// and a cross-fade for each) cost the first screen a good share of its drawing.
export function Picture({ uri, placeholder, contentFit, prominent, testID, onError, style }: PictureProps) {
  const box = StyleSheet.flatten(style) ?? {};
  const placeholderUri = typeof placeholder === 'object' ? placeholder.uri : '';
  if (prominent && uri !== null && !held.has(uri)) {
    held.add(uri);
    hold();
  }
  const headerHolds = useSyncExternalStore(subscribe, isHolding);
  const img = useRef<HTMLImageElement | null>(null);
  useEffect(() => watchLoading(img.current, uri), [uri]);
  const waiting = uri !== null && headerHolds && !prominent;
  // A prominent picture taken away before it came does not keep the others waiting.
  useEffect(() => (prominent ? drawn : undefined), [prominent, uri]);
  return (
    <img
      ref={img}
      data-testid={testID}
      // Decoration: whatever is around it carries the name.
      alt=""
      // Held: the placeholder shows as the background until the picture is asked for.
      src={waiting ? undefined : (uri ?? placeholderUri)}
      loading={prominent ? 'eager' : 'lazy'}
      fetchPriority={prominent ? 'high' : 'auto'}
      decoding="async"
      draggable={false}
      onError={() => {
        if (prominent) drawn();
        onError();
      }}
      onLoad={(e) => {
        if (prominent) drawn();
        // Loaded: the placeholder beneath would show through a picture with clear parts.
        if (uri !== null) e.currentTarget.style.backgroundImage = 'none';
      }}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: typeof box.width === 'number' ? box.width : '100%',
        height: typeof box.height === 'number' ? box.height : '100%',
        objectFit: contentFit,
        backgroundImage: placeholderUri ? `url("${placeholderUri}")` : undefined,
        backgroundSize: BACKGROUND_SIZE[contentFit],
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
    />
  );
}
