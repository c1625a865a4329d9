import { memo, useRef, useState, type ComponentRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Category } from '../../api';
import { useFinePointer } from '../../hooks/use_fine_pointer';
import { categoryLink, usePageLink } from '../../navigation';
import { useDragScroll } from '../controls/drag_scroll';
import { GRID_MARGIN } from './grid_layout';
import { ShopImage } from './shop_image';
import { StepButtons } from '../controls/step_buttons';
import { usePageWidth, useWindowClass } from '../shell/window_class';
import { componentMark } from '../drawing/component_mark';

const TILE = 92;
const GAP = 12;
/** A step button's side and its room from the list: the buttons sit beside the tiles, not on them. */
const STEP_ROOM = 48 + 4;

/**
 * A tile's side for a strip this wide: whole tiles and then half of the next one, so that the strip
 * always shows there is more. Tiles that happened to end at the edge hid the rest.
 */
export function stripTileWidth(stripWidth: number): number {
  const room = stripWidth - GRID_MARGIN;
  const whole = Math.max(1, Math.round(room / (TILE + GAP) - 0.5));
  return Math.floor(room / (whole + 0.5) - GAP);
}

/** The strip's scrolled width: its margins and its tiles, with the gaps between them. */
function stripContentWidth(tiles: number, tile: number): number {
  return 2 * GRID_MARGIN + tiles * tile + Math.max(0, tiles - 1) * GAP;
}

/**
 * Home's row of categories: swiped on touch screens; dragged, wheeled or stepped with a mouse.
 * Rebuilt only when its list or its width changes (not when Home's products arrive), and its tiles
 * not on every scroll step. A shop's categories are few: a plain scroll view, whose width is known
 * from its tiles, where a virtualized list measured each tile and itself once drawn (a timer and
 * a forced layout each) and built its tiles again in a second render.
 */
export const CategoryStrip = memo(function CategoryStrip({
  categories,
}: {
  categories: readonly Category[];
}) {
  const pageWidth = usePageWidth();
  const finePointer = useFinePointer();
  // On a wide window the strip keeps room at its sides, where the buttons for a mouse stand, the
  // list between them: laid out alike whatever the pointer, as the first paint draws it. A
  // narrower one has no room to spare: its buttons lie over the tiles' ends.
  const sides = useWindowClass() === 'expanded';
  const width = sides ? pageWidth - 2 * STEP_ROOM : pageWidth;
  const tile = stripTileWidth(width);
  const list = useRef<ComponentRef<typeof ScrollView>>(null);
  useDragScroll(list);
  const [offset, setOffset] = useState(0);
  const end = Math.max(0, stripContentWidth(categories.length, tile) - width);
  // A step moves by the tiles in view less one, so the last one seen stays as a landmark.
  const stepBy = (direction: 1 | -1) => {
    const step = Math.max(1, Math.floor((width - GRID_MARGIN) / (tile + GAP)) - 1) * (tile + GAP);
    const target = Math.min(end, Math.max(0, offset + direction * step));
    list.current?.scrollTo({ x: target, animated: true });
  };
  const buttonTop = { top: GAP / 2 + tile / 2 - 24 };

  return (
    <View style={sides && styles.sides}>
      <ScrollView
        ref={list}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        onScroll={(event) => setOffset(event.nativeEvent.contentOffset.x)}
        scrollEventThrottle={16}
      >
        {categories.map((category, index) => (
          <Tile key={`${index}:${category.id}`} category={category} side={tile} />
        ))}
      </ScrollView>
      {finePointer && (sides || end > 0) && (
        <StepButtons
          labels={{ previous: 'Previous categories', next: 'Next categories' }}
          atEnd={{ previous: offset <= 0, next: offset >= end - 1 }}
          onStep={(side) => stepBy(side === 'next' ? 1 : -1)}
          styles={{
            previous: [styles.step, sides ? styles.atStart : styles.overStart, buttonTop],
            next: [styles.step, sides ? styles.atEnd : styles.overEnd, buttonTop],
          }}
        />
      )}
    </View>
  );
});

const Tile = memo(function Tile({ category, side }: { category: Category; side: number }) {
  const link = usePageLink(categoryLink(category));
  return (
    <Pressable
      {...link}
      {...componentMark('CategoryStrip tile')}
      style={{ width: side }}
      accessibilityLabel={category.name}
    >
      <View style={[styles.tileImage, { width: side, height: side }]}>
        {/* The link and the name beneath already say the category: naming the picture the same
        would only repeat it. */}
        <ShopImage uri={category.image} fit="cover" accessibilityLabel="Category picture" />
      </View>
      <Text style={styles.tileName} numberOfLines={2}>
        {category.name}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // Room above and below for the focus ring, which the scrolling box would clip.
  strip: { paddingHorizontal: GRID_MARGIN, paddingVertical: GAP / 2, gap: GAP },
  tileImage: { borderRadius: 14, overflow: 'hidden' },
  tileName: { fontSize: 12, textAlign: 'center', marginTop: 6 },
  step: { position: 'absolute', margin: 0 },
  sides: { paddingHorizontal: STEP_ROOM },
  atStart: { left: 0 },
  atEnd: { right: 0 },
  overStart: { left: 4 },
  overEnd: { right: 4 },
});
