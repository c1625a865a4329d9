import { Image } from 'expo-image';
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../../theme/theme';
import { Icon } from '../drawing/icon';
import { Spinner } from '../feedback/spinner';

interface ShopImageProps {
  /** The picture's web address; empty when the record has none. */
  uri: string;
  fit: 'cover' | 'contain';
  accessibilityLabel: string;
}

/**
 * A product or category picture filling the box its parent gives it: the placeholder when there
 * is no address or the fetch fails, a progress box while the data is arriving.
 */
export function ShopImage({ uri, fit, accessibilityLabel }: ShopImageProps) {
  if (uri.length === 0) return <NoImagePlaceholder accessibilityLabel={accessibilityLabel} />;
  // A new address starts its phases afresh.
  return <NetworkImage key={uri} uri={uri} fit={fit} accessibilityLabel={accessibilityLabel} />;
}

/**
 * When the web fetches a picture: near the view (the browser's lazy loading), or as soon as it is
 * drawn. A windowed list draws only a few screens about the view, so there its pictures are
 * fetched at once: left lazy, those further than the browser's margin wait with their progress
 * box turning, and each turning box is a style update of the page for every frame.
 */
export const PictureLoading = createContext<'lazy' | 'eager'>('lazy');

type Phase = 'waiting' | 'loading' | 'shown' | 'failed';

// A picture from the cache arrives within a frame or two; the spinner is only for real waits.
export const PROGRESS_DELAY_MS = 150;

const fromWaitingToLoading = (now: Phase): Phase => (now === 'waiting' ? 'loading' : now);

function NetworkImage({ uri, fit, accessibilityLabel }: ShopImageProps) {
  const [phase, setPhase] = useState<Phase>('waiting');
  const loading = useContext(PictureLoading);

  useEffect(() => {
    const timer = setTimeout(() => setPhase(fromWaitingToLoading), PROGRESS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // Made once: each phase would otherwise build the picture's own views again (a render of the
  // picture's parts for every picture arriving, while the page starts).
  const image = useMemo(
    () => (
      <Image
        source={{ uri }}
        contentFit={fit}
        cachePolicy="memory-disk"
        loading={loading}
        style={StyleSheet.absoluteFill}
        accessibilityLabel={accessibilityLabel}
        onProgress={() => setPhase(fromWaitingToLoading)}
        onLoad={() => setPhase('shown')}
        onError={() => setPhase('failed')}
      />
    ),
    [uri, fit, accessibilityLabel, loading],
  );

  if (phase === 'failed') return <NoImagePlaceholder accessibilityLabel={accessibilityLabel} />;
  return (
    <View style={[styles.box, phase !== 'shown' && styles.cream]}>
      {image}
      {phase === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <Spinner size="small" accessibilityLabel={`Loading ${accessibilityLabel}`} />
        </View>
      ) : null}
    </View>
  );
}

/** The stand-in for a missing picture. */
function NoImagePlaceholder({ accessibilityLabel }: { accessibilityLabel: string }) {
  return (
    <View
      style={[styles.box, styles.cream, styles.centre]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    >
      <Icon name="image" size={32} color={palette.hairlineGrey} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', overflow: 'hidden' },
  cream: { backgroundColor: palette.panelCream },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
