import { lazy, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '../core/config';
import { text } from '../api/read';

// The viewer loads when a picture is first opened, not with the client.
const ImageViewer = lazy(() => import('../platform/imageViewer'));

export type ZoomImagesModelProps = {
  /** Records whose `url` names a picture; other fields are ignored. */
  images: readonly { url?: unknown }[];
  /** The picture to open on. */
  index: number;
  closeWindow: () => void;
};

/** Pictures full screen, one at a time, with zoom and swiping between them. */
export function ZoomImagesModel({ images, index, closeWindow }: ZoomImagesModelProps) {
  // Built once, when the viewer opens.
  const [urls] = useState(() => images.map((image) => text(image.url)));
  return (
    <View style={styles.panel}>
      <Suspense fallback={null}>
        <ImageViewer urls={urls} index={index} onClose={closeWindow} />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { ...StyleSheet.absoluteFill, backgroundColor: config.darkColor, zIndex: 500 },
});
