import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { navigate } from '../core/navigation';
import { CloseButton } from './CloseButton';
import { chunkLoader, useChunk } from '../core/useChunk';
import type { FileLink } from '../api/files';
import { strings } from '../strings';
import type { Slide } from '../platform/imageViewer/types';
import { colors, themed } from '../core/palette';

// The viewer loads when a picture is first opened, not with the client.
const loadViewer = chunkLoader(() => import('../platform/imageViewer').then((m) => m.default));

export type ZoomImagesModelProps = {
  /**
   * Records whose `url` names a file. One with a `type` other than "image" is a document: its
   * slide is a card that opens the file reader. Records without a `type` are pictures.
   */
  images: readonly (Pick<FileLink, 'url'> & Partial<FileLink>)[];
  /** The slide to open on. */
  index: number;
  closeWindow: () => void;
};

/** What a card calls a file: its name, else its kind ("PDF document"). */
function documentName(name: string, type: string): string {
  return name || strings('documentKindText', { kind: type.toUpperCase() }).trim();
}

/** The slides of `images`: a picture shows as itself, any other file as a document card. */
export function slidesOf(images: ZoomImagesModelProps['images']): Slide[] {
  return images.map((image) => {
    const type = image.type ?? '';
    const isPicture = type === '' || type === 'image';
    return {
      url: image.url,
      isPicture,
      name: isPicture ? '' : documentName(image.name ?? '', type),
    };
  });
}

/** Files full screen, one at a time, with zoom and swiping between them. */
export function ZoomImagesModel({ images, index, closeWindow }: ZoomImagesModelProps) {
  // Built once, when the viewer opens.
  const [slides] = useState(() => slidesOf(images));
  const [ImageViewer, setImageViewer] = useState(() => loadViewer.loaded ?? null);
  useChunk(loadViewer, setImageViewer);
  const openDocument = (slide: Slide) => {
    // The viewer is a layer above the screen: it goes, so the reader is not drawn beneath it.
    closeWindow();
    navigate('FilesReaderWindow', { url: slide.url });
  };
  return (
    <View style={styles.panel}>
      {ImageViewer ? (
        <ImageViewer
          slides={slides}
          index={index}
          onClose={closeWindow}
          onOpenDocument={openDocument}
        />
      ) : (
        // Until the viewer is here (a dropped chunk is asked again), the parent can still leave.
        <>
          <ActivityIndicator
            accessibilityLabel={strings('loadingText')}
            style={styles.spinner}
            color={colors.white}
            size="large"
          />
          <CloseButton style={styles.close} onPress={closeWindow} testID="viewer-waiting-close" />
        </>
      )}
    </View>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    panel: { ...StyleSheet.absoluteFill, backgroundColor: colors.brandDark, zIndex: 500 },
    spinner: { marginTop: 120 },
    close: { position: 'absolute', top: 20, left: 12 },
  }),
);
