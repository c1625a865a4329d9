import { useEffect, useRef, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';

import PullToRefresh from 'react-simple-pull-to-refresh';

import type { PullRefreshProps } from './pull_refresh';
import { useRefreshing } from './use_refreshing';
import { Spinner } from './spinner';

// react-native-web's RefreshControl does nothing, so the browser gets a touch-driven wrapper
// showing the same circular indicator. The list inside needs the full height, or it never scrolls.
// The wrapper keeps its refreshing content in the page at all times, hidden: its indicator turns
// only while a reload runs, or it would redraw every frame for as long as the page is open.
export function PullRefresh({ onRefresh, children }: PullRefreshProps) {
  const { refreshing, refresh } = useRefreshing(onRefresh);
  const content = useRef<ComponentRef<typeof View>>(null);
  useOnlyDownwardPulls(content);
  return (
    <PullToRefresh
      onRefresh={refresh}
      pullingContent={<Indicator animating={false} />}
      refreshingContent={<Indicator animating={refreshing} />}
    >
      <View ref={content} style={styles.full}>
        {children(undefined)}
      </View>
    </PullToRefresh>
  );
}

type Point = { x: number; y: number };

const pointOf = (event: TouchEvent | MouseEvent): Point | null => {
  if ('touches' in event) {
    const touch = event.touches[0];
    return touch ? { x: touch.pageX, y: touch.pageY } : null;
  }
  return { x: event.pageX, y: event.pageY };
};

/**
 * The wrapper takes every move that is not upwards while the page is at its top, and cancels the
 * browser's scroll for it: a level swipe over a horizontal strip then moved nothing. Its moves are
 * kept from it unless the gesture starts downwards more than sideways.
 */
function useOnlyDownwardPulls(content: React.RefObject<ComponentRef<typeof View> | null>) {
  useEffect(() => {
    const node = content.current as unknown as HTMLElement | null;
    if (!node) return;
    let start: Point | null = null;
    let pull: boolean | null = null;
    const down = (event: TouchEvent | MouseEvent) => {
      start = pointOf(event);
      pull = null;
    };
    const move = (event: TouchEvent | MouseEvent) => {
      if (!('touches' in event) && (event.buttons & 1) === 0) return;
      const at = pointOf(event);
      if (start === null || at === null) return;
      const dx = Math.abs(at.x - start.x);
      const dy = at.y - start.y;
      if (pull === null && (dx > 0 || dy !== 0)) pull = dy > dx;
      if (pull === false) event.stopPropagation();
    };
    const options = { passive: true };
    node.addEventListener('touchstart', down, options);
    node.addEventListener('mousedown', down);
    node.addEventListener('touchmove', move, options);
    node.addEventListener('mousemove', move);
    return () => {
      node.removeEventListener('touchstart', down);
      node.removeEventListener('mousedown', down);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('mousemove', move);
    };
  }, [content]);
}

function Indicator({ animating }: { animating: boolean }) {
  return (
    <View style={styles.indicator}>
      <Spinner animating={animating} hidesWhenStopped={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  full: { height: '100%' },
  indicator: { alignItems: 'center', paddingVertical: 14 },
});
