import ImageView from 'react-native-image-viewing';

import type { ImageViewerProps } from './types';

/** The platform photo viewer: swipe, pinch and double-tap zoom, swipe down to close. */
export default function ImageViewer({ urls, index, onClose }: ImageViewerProps) {
  return (
    <ImageView
      images={urls.map((uri) => ({ uri }))}
      imageIndex={index}
      visible
      onRequestClose={onClose}
      swipeToCloseEnabled
      doubleTapToZoomEnabled
    />
  );
}
