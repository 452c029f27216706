import { Pressable, StyleSheet, Text, View } from 'react-native';
import ImageView from 'react-native-image-viewing';
import { SafeAreaView } from 'react-native-safe-area-context';

import { strings } from '../../strings';
import { DocumentCard } from './DocumentCard';
import type { ImageViewerProps } from './types';
import { colors, themed } from '../../core/palette';

// A document has no picture: its slide stays empty and the card below offers to open it.
const BLANK = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** The platform photo viewer: swipe, pinch and double-tap zoom, swipe down to close. */
export default function ImageViewer({ slides, index, onClose, onOpenDocument }: ImageViewerProps) {
  return (
    <ImageView
      images={slides.map((slide) => ({ uri: slide.isPicture ? slide.url : BLANK }))}
      imageIndex={index}
      visible
      onRequestClose={onClose}
      swipeToCloseEnabled
      doubleTapToZoomEnabled
      HeaderComponent={({ imageIndex }) => (
        <SafeAreaView edges={['top']} style={styles.header}>
          <Text style={styles.counter} testID="image-viewer-position">
            {`${imageIndex + 1} / ${slides.length}`}
          </Text>
          <Pressable
            style={styles.close}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={strings('closeButtonLabel')}
          >
            <Text style={styles.closeText}>×</Text>
          </Pressable>
        </SafeAreaView>
      )}
      FooterComponent={({ imageIndex }) => {
        const slide = slides[imageIndex];
        return slide && !slide.isPicture ? (
          <View style={styles.footer}>
            <DocumentCard slide={slide} onOpen={onOpenDocument} />
          </View>
        ) : null;
      }}
    />
  );
}

const styles = themed(() =>
  StyleSheet.create({
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 64 },
    counter: { color: colors.white, fontSize: 15 },
    close: {
      position: 'absolute',
      right: 10,
      bottom: 10,
      width: 44,
      height: 44,
      borderRadius: 22,
      backgroundColor: colors.glass,
      alignItems: 'center',
      justifyContent: 'center',
    },
    closeText: { fontSize: 28, lineHeight: 30, color: colors.black },
    footer: { paddingBottom: 120 },
  }),
);
