import { StyleSheet, View } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { PictureProps } from './types';

export type { PictureProps };

/** A remote address, or a bundled picture: the web export hands those over as `{ uri }`. */
function addressOf(source: PictureProps['source']): string | undefined {
  if (typeof source === 'string') return source || undefined;
  const uri = (source as { uri?: unknown } | null | undefined)?.uri;
  return typeof uri === 'string' && uri ? uri : undefined;
}

// The browser's own image element draws every format, loads and caches: no image library, and no
// state of its own to draw again once a picture has arrived.
export function Picture({
  source,
  style,
  contentFit = 'cover',
  blurRadius,
  accessibilityLabel,
  testID,
}: PictureProps) {
  const uri = addressOf(source);
  return (
    <View style={[styles.frame, style]} testID={testID} aria-hidden={uri ? undefined : true}>
      {uri
        ? unstable_createElement('img', {
            src: uri,
            alt: accessibilityLabel ?? '',
            'aria-hidden': accessibilityLabel ? undefined : true,
            draggable: false,
            decoding: 'async',
            style: [
              styles.fill,
              { objectFit: contentFit },
              blurRadius ? { filter: `blur(${blurRadius}px)` } : null,
            ],
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // As the platform's image view: its box is the style's, and the picture never spills out.
  frame: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
