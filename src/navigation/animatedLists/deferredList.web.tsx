import { forwardRef, lazy, Suspense, type ComponentType } from 'react';

// react-native-web's Animated object names an animated FlatList and SectionList, which would keep
// the whole list code in the first page's script although no first screen draws a list. In the
// browser Animated gets these two from this folder (see metro.config.js). The real ones come with
// the signed-in screens' chunk, which draws the app's lists: a list module in a chunk of its own
// would be shared by two chunks, and the bundler loads such modules with the first page. Drawn
// before that chunk is in, a stand-in asks for it and draws nothing until then.
type AnyProps = Record<string, unknown>;

export function deferredList(load: () => Promise<{ default: unknown }>): ComponentType<AnyProps> {
  const Lazy = lazy(load as () => Promise<{ default: ComponentType<AnyProps> }>);
  return forwardRef<unknown, AnyProps>(function DeferredList(props, ref) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} ref={ref} />
      </Suspense>
    );
  });
}
