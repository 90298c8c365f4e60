import { createElement, isValidElement, useEffect, useLayoutEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { pullDistance, pullRefreshes, PULL_THRESHOLD } from './pullGesture';
import type { RefreshableFlatListProps } from './RefreshableFlatList';
import { translate } from '../i18n';

export type { RefreshableFlatListProps } from './RefreshableFlatList';

/**
 * How far down, in pixels, the list rests while refreshing; the indicator's strip is then as tall.
 */
const HELD_OFFSET = 48;

// A header or an empty view as the list props give it: an element, or a component to draw.
function drawn(part: ComponentType | ReactElement | null | undefined): ReactElement | null {
  if (!part) return null;
  return isValidElement(part) ? part : createElement(part);
}

const NO_SEPARATORS = { highlight: () => undefined, unhighlight: () => undefined, updateProps: () => undefined };

// In the browser the list is drawn whole, in a plain scroll view: the lists it holds are short (the
// home's rows, the account's items, each drawn when its screen wants it), and a virtualized list
// measures every cell it draws, each in a layout read and a timer of its own, as the page first
// shows.
// Browsers have no pull-to-refresh control: this one follows a pull at the top of the list, by
// touch or with the mouse held down, and asks for a refresh when the pull is long enough. For the
// keyboard and screen readers a Refresh button leads the list; it shows while it has the focus.
export function RefreshableFlatList<T>({ refreshing, onRefresh, refreshTintColor, onScroll, ...list }: RefreshableFlatListProps<T>) {
  const wrapper = useRef<View>(null);
  const atTop = useRef(true);
  const [offset] = useState(() => new Animated.Value(0));
  const [refreshFocused, setRefreshFocused] = useState(false);
  // The gesture handlers, attached once, read the current props through this.
  const latest = useRef({ onRefresh, refreshing });
  useLayoutEffect(() => {
    latest.current = { onRefresh, refreshing };
  });

  const settle = (to: number) => Animated.timing(offset, { toValue: to, duration: 180, useNativeDriver: false }).start();

  // The list starts where a list that is not refreshing rests: only a change of state moves it. An
  // animation to where it already is would still restyle the whole list on every frame.
  const shownRefreshing = useRef(false);
  useEffect(() => {
    if (shownRefreshing.current === refreshing) return;
    shownRefreshing.current = refreshing;
    settle(refreshing ? HELD_OFFSET : 0);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refreshing]);

  useEffect(() => {
    const node = wrapper.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function' || typeof window === 'undefined') return;

    let startY: number | null = null;
    let distance = 0;
    let swallowClick = false;
    const base = () => (latest.current.refreshing ? HELD_OFFSET : 0);

    const begin = (y: number) => {
      if (!atTop.current) return;
      startY = y;
      distance = 0;
    };
    const follow = (y: number, event: Event) => {
      if (startY === null) return;
      distance = pullDistance(y - startY);
      if (distance > 0) {
        if (event.cancelable) event.preventDefault();
        // A mouse drag would otherwise select the texts it passes over.
        window.getSelection?.()?.removeAllRanges();
      }
      offset.setValue(Math.max(base(), distance));
    };
    const finish = () => {
      if (startY === null) return;
      startY = null;
      const pulled = distance;
      distance = 0;
      // A press that pulled nothing moved nothing: no settling to run over the list.
      if (pulled <= 0) return;
      swallowClick = true;
      settle(base());
      if (pullRefreshes(pulled)) latest.current.onRefresh();
    };

    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && e.button === 0) begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') follow(e.clientY, e);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') finish();
    };
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1) follow(e.touches[0].clientY, e);
    };
    // The release of a pull is not a press of what lies under the pointer.
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const onPointerDownReset = () => {
      swallowClick = false;
    };

    node.addEventListener('pointerdown', onPointerDownReset, true);
    node.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', finish);
    node.addEventListener('touchcancel', finish);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('pointerdown', onPointerDownReset, true);
      node.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', finish);
      node.removeEventListener('touchcancel', finish);
      node.removeEventListener('click', onClick, true);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    atTop.current = event.nativeEvent.contentOffset.y <= 0;
    onScroll?.(event);
  };

  const items = list.data ? Array.from(list.data) : [];
  const indicatorOpacity = offset.interpolate({ inputRange: [0, PULL_THRESHOLD], outputRange: [0, 1], extrapolate: 'clamp' });

  return (
    <View ref={wrapper} style={styles.fill}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('extra.a11y.refresh')}
        onPress={() => latest.current.onRefresh()}
        onFocus={() => setRefreshFocused(true)}
        onBlur={() => setRefreshFocused(false)}
        style={refreshFocused ? styles.refresh : styles.offScreen}
      >
        <Text style={[styles.refreshText, refreshTintColor ? { color: refreshTintColor } : null]}>{translate('extra.a11y.refresh')}</Text>
      </Pressable>
      <Animated.View style={[styles.indicator, { height: offset, opacity: indicatorOpacity }]} pointerEvents="none">
        <ActivityIndicator color={refreshTintColor} accessibilityLabel={translate('extra.a11y.loading')} />
      </Animated.View>
      <Animated.View style={[styles.fill, { transform: [{ translateY: offset }] }]}>
        <ScrollView
          testID={list.testID}
          style={list.style}
          contentContainerStyle={list.contentContainerStyle}
          onScroll={handleScroll}
          scrollEventThrottle={list.scrollEventThrottle ?? 16}
        >
          {list.ListHeaderComponent ? <View style={list.ListHeaderComponentStyle}>{drawn(list.ListHeaderComponent)}</View> : null}
          {items.length === 0
            ? drawn(list.ListEmptyComponent)
            : items.map((item, index) => (
                <View key={list.keyExtractor ? list.keyExtractor(item, index) : String(index)}>
                  {list.renderItem?.({ item, index, separators: NO_SEPARATORS }) ?? null}
                </View>
              ))}
          {list.ListFooterComponent ? <View style={list.ListFooterComponentStyle}>{drawn(list.ListFooterComponent)}</View> : null}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/**
 * The indicator is placed absolutely, so it takes no room of its own and fills just the gap that
 * the shifted list opens.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Out of sight but in the page, so the keyboard and screen readers still reach it.
  offScreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  refresh: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    zIndex: 1,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: 'white',
    shadowColor: 'black',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  refreshText: { fontSize: 14, fontWeight: 'bold', color: 'black' },
  indicator: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
