// The zoomable pager with the gesture root it needs, in one module that the product screen loads
// lazily: the pager, the gesture handler and reanimated then form one chunk outside the first load.
import type { Ref } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Gallery, type GalleryProps, type GalleryRefType } from 'react-native-zoom-toolkit';

type ZoomGalleryProps = GalleryProps<string> & { ref?: Ref<GalleryRefType> };

export default function ZoomGallery({ ref, ...props }: ZoomGalleryProps) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <Gallery ref={ref} {...props} />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
