import { Image } from 'react-native';

import type { PictureProps } from './types';

export type { PictureProps };

// The browser's own image element draws every format and caches: no image library is shipped.
export function Picture({
  source,
  style,
  contentFit = 'cover',
  blurRadius,
  accessibilityLabel,
  testID,
}: PictureProps) {
  if (source == null || source === '') return <Image style={style} source={{}} aria-hidden />;
  return (
    <Image
      source={typeof source === 'string' ? { uri: source } : source}
      style={style}
      resizeMode={contentFit}
      blurRadius={blurRadius}
      accessibilityLabel={accessibilityLabel}
      alt={accessibilityLabel ?? ''}
      aria-hidden={accessibilityLabel ? undefined : true}
      testID={testID}
    />
  );
}
