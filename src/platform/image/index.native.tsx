import { Image } from 'expo-image';

import type { PictureProps } from './types';

export type { PictureProps };

// expo-image caches on disk and draws the service's SVG pictures, which the platform image cannot.
export function Picture({
  source,
  style,
  contentFit = 'cover',
  blurRadius,
  accessibilityLabel,
  testID,
}: PictureProps) {
  return (
    <Image
      source={source ?? undefined}
      style={style}
      contentFit={contentFit}
      blurRadius={blurRadius}
      accessible={!!accessibilityLabel}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
