import { LinearGradient } from 'expo-linear-gradient';
import { memo, startTransition, useDeferredValue, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useCategories, useFeatured } from '../hooks/shop_queries';
import { useHomeShown } from '../navigation/home_first';
import { useHolders, useWatch } from '../state';
import { palette, typeface } from '../theme/theme';
import { PullRefresh } from '../widgets/feedback/pull_refresh';
import { CategoryStrip } from '../widgets/product/category_strip';
import {
  FIRST_ROWS,
  GRID_MARGIN,
  type ProductRowItem,
  useGridRows,
} from '../widgets/product/product_grid';
import { pageColumn, useWindowClass } from '../widgets/shell/window_class';
import { Spinner } from '../widgets/feedback/spinner';
import { componentMark } from '../widgets/drawing/component_mark';

// Rows below the first screen are drawn this long after the first cards are, once the start has
// settled (or at the first scroll, whichever comes first): drawn at once they were a third of the
// start's work, in the seconds a first tap meets it.
const ROWS_AHEAD_AFTER_MS = 2000;

/** Whether the list renders rows ahead of its window, and a call that makes it do so now. */
function useRowsAhead(cardsShown: boolean): [boolean, () => void] {
  const [ahead, setAhead] = useState(false);
  useEffect(() => {
    if (!cardsShown || ahead) return;
    const timer = setTimeout(() => startTransition(() => setAhead(true)), ROWS_AHEAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, [cardsShown, ahead]);
  return [ahead, () => setAhead(true)];
}

/** The first tab: banner, trade offer, category strip and featured products on one page. */
export function HomeScreen() {
  const { session } = useHolders();
  const isTrade = useWatch(session, (watched) => watched.isTrade);
  const {
    categories,
    loading: categoriesLoading,
    answered: categoriesAnswered,
    refresh: loadCategories,
  } = useCategories();
  const categoriesWaiting = categoriesLoading && categories.length === 0;
  // Progress until the first reply for this customer only: a refresh leaves the grid as it is.
  const { featured, loading: featuredLoading, refresh: loadFeatured } = useFeatured();

  // In turn: a category reply of the wrong shape ends the refresh there, featured untouched.
  const refresh = async () => {
    await loadCategories();
    await loadFeatured();
  };

  // The holders and the query render their news at once, in one task that cannot yield. The
  // tiles and cards they bring are built after it, in a render that yields to taps; until then
  // the progress stays, and Home says it shows them only once they are drawn.
  const shownCategories = useDeferredValue(categories);
  const shownFeatured = useDeferredValue(featured);
  const tilesComing = shownCategories.length === 0 && categories.length > 0;
  const cardsComing = shownFeatured.length === 0 && featured.length > 0;
  useHomeShown({
    categories: shownCategories.length > 0 || (categoriesAnswered && !tilesComing),
    featured: !featuredLoading && !cardsComing,
  });

  const { rows, renderRow } = useGridRows(shownFeatured);
  const [rowsAhead, aheadNow] = useRowsAhead(rows.length > 0);
  const wide = useWindowClass() === 'expanded';
  const header = (
    <View style={styles.header} {...componentMark('HomeScreen header')}>
      <Banner isTrade={isTrade} wide={wide} />
      {isTrade ? null : <TradeOffer />}
      <Text style={styles.heading}>Shop by category</Text>
      {categoriesWaiting || tilesComing ? (
        <Spinner style={styles.progress} />
      ) : (
        <CategoryStrip categories={shownCategories} />
      )}
      <Text style={styles.heading}>Featured</Text>
      {featuredLoading || cardsComing ? <Spinner style={styles.progress} /> : null}
    </View>
  );

  return (
    <PullRefresh onRefresh={refresh}>
      {(refreshControl) => (
        <FlatList<ProductRowItem>
          data={rows}
          renderItem={renderRow}
          keyExtractor={(row) => row.key}
          ListHeaderComponent={header}
          contentContainerStyle={[styles.content, pageColumn]}
          refreshControl={refreshControl}
          initialNumToRender={FIRST_ROWS}
          // The rows below the first screen come one per task, so that none holds up a tap.
          maxToRenderPerBatch={1}
          windowSize={rowsAhead ? 7 : 1}
          onScroll={rowsAhead ? undefined : aheadNow}
        />
      )}
    </PullRefresh>
  );
}

/**
 * Built again only when the customer's kind or the window's class changes, not with each reply
 * Home takes. On a wide window the headline grows and the figures stand beside it, in a panel.
 */
const Banner = memo(function Banner({ isTrade, wide }: { isTrade: boolean; wide: boolean }) {
  return (
    <LinearGradient
      colors={[palette.brandGreen, palette.deepGreen]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.banner, wide && styles.bannerWide]}
    >
      <View style={wide ? styles.introWide : styles.intro}>
        <View style={styles.pill}>
          <Text style={styles.pillText}>UK&apos;s Premier Islamic Store</Text>
        </View>
        <Text style={[styles.headline, wide && styles.headlineWide]}>
          {'Trusted Islamic\nGoods Supplier'}
        </Text>
        <Text style={[styles.subtitle, wide && styles.subtitleWide]}>
          Qurans · Perfumes · Prayer Items · Gifts
        </Text>
      </View>
      <View style={[styles.stats, wide && styles.statsWide]}>
        <BannerFigure value="100%" label="Authentic" wide={wide} />
        {isTrade ? (
          <BannerFigure value="50%" label="Your discount" wide={wide} />
        ) : (
          <BannerFigure value="Trade" label="50% for trade" wide={wide} />
        )}
        <BannerFigure value="UK" label="Fast delivery" wide={wide} />
      </View>
    </LinearGradient>
  );
});

/** One figure of the banner: a large gold value over a small label. */
function BannerFigure({ value, label, wide }: { value: string; label: string; wide: boolean }) {
  return (
    <View style={styles.stat}>
      <Text style={[styles.statValue, wide && styles.statValueWide]}>{value}</Text>
      <Text style={[styles.statLabel, wide && styles.statLabelWide]}>{label}</Text>
    </View>
  );
}

function TradeOffer() {
  return (
    <View style={styles.offer}>
      <Icon source="handshake" size={26} color={palette.tradeGold} />
      <Text style={styles.offerText}>Trade account? Sign in for 50% off all products.</Text>
    </View>
  );
}

const faintWhite = 'rgba(255, 255, 255, 0.7)';

const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
  header: { paddingTop: GRID_MARGIN },
  banner: { marginHorizontal: GRID_MARGIN, borderRadius: 18, padding: 18, gap: 10 },
  bannerWide: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 40,
    paddingVertical: 36,
    gap: 40,
  },
  intro: { gap: 10 },
  introWide: { flex: 1, gap: 14 },
  pill: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: palette.tradeGold,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  pillText: { ...typeface.semiBold, fontSize: 12, color: palette.tradeGold },
  headline: { ...typeface.extraBold, fontSize: 26, lineHeight: 32, color: 'white' },
  headlineWide: { fontSize: 44, lineHeight: 52 },
  subtitle: { fontSize: 13, color: faintWhite },
  subtitleWide: { fontSize: 17 },
  stats: { flexDirection: 'row', marginTop: 6 },
  statsWide: {
    flex: 1,
    marginTop: 0,
    paddingVertical: 20,
    paddingHorizontal: 24,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  stat: { flex: 1, alignItems: 'flex-start' },
  statValue: { ...typeface.extraBold, fontSize: 20, color: palette.tradeGold },
  statValueWide: { fontSize: 32, lineHeight: 40 },
  statLabel: { fontSize: 11, color: faintWhite },
  statLabelWide: { fontSize: 14 },
  offer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: GRID_MARGIN,
    marginTop: 14,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(184, 137, 59, 0.35)',
    backgroundColor: palette.panelCream,
  },
  offerText: { ...typeface.semiBold, flex: 1, fontSize: 14 },
  heading: {
    ...typeface.bold,
    fontSize: 18,
    marginHorizontal: GRID_MARGIN,
    marginTop: 20,
    marginBottom: 10,
  },
  progress: { alignSelf: 'center', marginVertical: 16 },
});
