/*
 * Shows a PDF through react-native-pdf, which fetches the address itself, keeps the download in
 * its cache and reports failures straight to the caller's `onError`.
 */
import { StyleSheet } from 'react-native';
import Pdf from 'react-native-pdf';

import type { PdfViewProps } from './types';
import { colors, themed } from '../../core/palette';

/** The platform PDF view, caching the file it downloads. */
export default function PdfView({ url, onError }: PdfViewProps) {
  return (
    <Pdf
      source={{ uri: url, cache: true }}
      style={styles.pdf}
      onError={onError}
      trustAllCerts={false}
    />
  );
}

const styles = themed(() => StyleSheet.create({ pdf: { flex: 1, backgroundColor: colors.black } }));
