// The zoomable pager with the gesture root it needs, in one module that the product screen loads
// lazily: the pager, the gesture handler and reanimated then form one chunk outside the first load.
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Gallery, type GalleryProps } from 'react-native-zoom-toolkit';

export default function ZoomGallery(props: GalleryProps<string>) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <Gallery {...props} />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
