import { lazy, Suspense, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { GalleryRefType } from 'react-native-zoom-toolkit';

import { usePainted } from '../../hooks/after_paint';
import { useFinePointer } from '../../hooks/use_fine_pointer';
import { palette } from '../../theme/theme';
import { ShopImage } from '../../widgets/product/shop_image';
import { StepButtons } from '../../widgets/controls/step_buttons';
import { dotLabel, pictureLabel, picturesLabel, positionLabel } from './product_texts';
import type { WebKeyEvent } from '../../widgets/controls/web_keys';

// The zoomable pager loads only when a product with images is shown (on the phones it brings the
// gesture system, the heaviest part of the page; the browser's own is small, and fetched ahead
// once Home has settled: app/product_page_warm_up), and mounts only after the page's first frame,
// so that the tap opening the page does not wait for it.
const Gallery = lazy(() => import('./zoom_gallery'));

const STEP_KEYS: Partial<Record<string, number>> = { ArrowLeft: -1, ArrowRight: 1 };

interface ProductGalleryProps {
  gallery: readonly string[];
  name: string;
  /** The side of the square. */
  side: number;
  pageIndex: number;
  onPageIndex: (index: number) => void;
}

/**
 * A square: the swiping, zoomable pager, or the no-image placeholder. A mouse cannot swipe, so with
 * one the pager also has previous and next buttons, the arrow keys while it has focus, and dots
 * that can be clicked.
 */
export function ProductGallery({
  gallery,
  name,
  side,
  pageIndex,
  onPageIndex,
}: ProductGalleryProps) {
  const finePointer = useFinePointer();
  const painted = usePainted();
  const pager = useRef<GalleryRefType>(null);
  const square = { width: side, height: side };
  if (gallery.length === 0) {
    return (
      <View style={square}>
        <ShopImage uri="" fit="cover" accessibilityLabel={name} />
      </View>
    );
  }
  const count = gallery.length;
  const controls = finePointer && count > 1;
  // The pager reports the move back through onIndexChange, as it does for a swipe.
  const show = (index: number) => {
    if (index >= 0 && index < count) pager.current?.setIndex(index);
  };
  const onKeyDown = (event: WebKeyEvent) => {
    const step = STEP_KEYS[event.nativeEvent.key];
    if (step === undefined) return;
    event.preventDefault();
    show(pageIndex + step);
  };
  const renderPage = (uri: string, index: number) => (
    <View style={square}>
      <ShopImage uri={uri} fit="contain" accessibilityLabel={pictureLabel(name, index, count)} />
    </View>
  );
  // Until the pager is there, the picture it opens at shows as it will in it: the card's picture,
  // loaded already, shows at once.
  const shownAt = Math.min(pageIndex, count - 1);
  const loading = renderPage(gallery[shownAt], shownAt);
  // The keys work wherever the focus is in the gallery: the pager, its buttons or its dots.
  return (
    <View {...(controls && { onKeyDown })}>
      <View
        style={[square, styles.box]}
        {...(controls && {
          focusable: true,
          role: 'group' as const,
          accessibilityLabel: picturesLabel(name),
        })}
      >
        <Suspense fallback={loading}>
          {painted ? (
            <Gallery
              ref={pager}
              // A new list of images starts a new pager, at the position already in view.
              key={gallery.join('\n')}
              data={[...gallery]}
              renderItem={renderPage}
              keyExtractor={(uri: string, index: number) => `${index}:${uri}`}
              initialIndex={Math.min(pageIndex, count - 1)}
              maxScale={4}
              windowSize={3}
              tapOnEdgeToItem={false}
              onIndexChange={onPageIndex}
            />
          ) : (
            loading
          )}
        </Suspense>
        {controls && (
          <StepButtons
            labels={{ previous: 'Previous image', next: 'Next image' }}
            atEnd={{ previous: pageIndex === 0, next: pageIndex === count - 1 }}
            onStep={(side) => show(pageIndex + (side === 'next' ? 1 : -1))}
            styles={{
              previous: [styles.step, styles.previous],
              next: [styles.step, styles.next],
            }}
          />
        )}
      </View>
      {count > 1 && <Dots count={count} current={pageIndex} onPick={controls ? show : undefined} />}
    </View>
  );
}

/** One dot per picture, the one in view in brand green; with a mouse, a click shows its picture. */
function Dots(props: { count: number; current: number; onPick?: (index: number) => void }) {
  const { count, current, onPick } = props;
  const dots = Array.from({ length: count }, (_, i) => (
    <View
      key={i}
      testID="gallery-dot"
      style={[
        styles.dot,
        { backgroundColor: i === current ? palette.brandGreen : palette.hairlineGrey },
      ]}
    />
  ));
  const position = positionLabel(current, count);
  if (!onPick) {
    return (
      <View style={styles.dots} accessibilityRole="image" accessibilityLabel={position}>
        {dots}
      </View>
    );
  }
  return (
    <View style={styles.dots} role="group" accessibilityLabel={position}>
      {dots.map((dot, i) => (
        <Pressable
          key={i}
          onPress={() => onPick(i)}
          accessibilityRole="button"
          accessibilityLabel={dotLabel(i)}
          style={styles.dotTarget}
        >
          {dot}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: palette.white },
  step: { position: 'absolute', top: '50%', marginTop: -24 },
  previous: { left: 8 },
  next: { right: 8 },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingTop: 10 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 3 },
  // Big enough to hit with a mouse; the dot inside keeps its size.
  dotTarget: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
});
