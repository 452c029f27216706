import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useSafeAreaInsets } from '../../platform/safeArea';
import { pop } from '../../core/navigation';
import { chunkLoader, useChunk } from '../../core/useChunk';
import type { RootStackParamList } from '../../core/routes';
import { strings } from '../../strings';
import { CloseButton } from '../../widgets/CloseButton';
import { Icon } from '../../widgets/Icon';
import { colors, themed } from '../../core/palette';

// The PDF reader loads when a document is first opened, not with the client.
const loadPdfView = chunkLoader(() => import('../../platform/pdf').then((m) => m.default));

/** A document full screen, with one button to close it. */
export function FilesReaderWindow() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'FilesReaderWindow'>>();
  const [url] = useState(params?.url ?? '');
  const [failed, setFailed] = useState(!url);
  const { top } = useSafeAreaInsets();
  const onError = useCallback(() => setFailed(true), []);
  // A dropped chunk is asked again; the spinner stays meanwhile.
  const [PdfView, setPdfView] = useState(() => loadPdfView.loaded ?? null);
  useChunk(loadPdfView, setPdfView, !failed);

  return (
    <View role="main" style={[styles.screen, { paddingTop: top + 15 }]}>
      {failed ? (
        // Not a PDF, or it did not load: say so rather than leave a blank screen.
        <View style={styles.failure} testID="file-reader-failure">
          <Icon icon="document-text-outline" size={64} color={colors.white} />
          <Text style={styles.failureText}>{strings('documentFailureText')}</Text>
        </View>
      ) : PdfView ? (
        <PdfView url={url} onError={onError} />
      ) : (
        <ActivityIndicator
          accessibilityLabel={strings('loadingText')}
          style={styles.spinner}
          color={colors.white}
          size="large"
        />
      )}
      <CloseButton
        style={[styles.close, { top: top + 10 }]}
        onPress={pop}
        testID="file-reader-close"
      />
    </View>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.black },
    spinner: { marginTop: 80 },
    failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
    failureText: { color: colors.white, fontSize: 17, marginTop: 16, textAlign: 'center' },
    close: { position: 'absolute', left: 12 },
  }),
);
