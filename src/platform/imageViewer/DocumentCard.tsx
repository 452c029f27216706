import { Pressable, StyleSheet, Text, View } from 'react-native';

import { iconFonts } from '../fonts/families';
import { Glyph } from '../fonts/Glyph';
import { ionicons } from '../fonts/glyphs';
import { strings } from '../../strings';
import type { Slide } from './types';
import { colors, themed } from '../../core/palette';

type DocumentCardProps = {
  slide: Slide;
  onOpen: (slide: Slide) => void;
  testID?: string;
};

/** A file the viewer cannot draw: what it is, and a tap that opens it in the reader. */
export function DocumentCard({ slide, onOpen, testID }: DocumentCardProps) {
  return (
    <View style={styles.centre} testID={testID}>
      <Pressable
        style={styles.card}
        onPress={() => onOpen(slide)}
        accessibilityRole="button"
        testID="document-card"
      >
        <View style={styles.page}>
          <Glyph
            fontFamily={iconFonts.general}
            code={ionicons['document-text']}
            size={72}
            color={colors.brandText}
          />
        </View>
        <Text style={styles.name} numberOfLines={2}>
          {slide.name}
        </Text>
        <View style={styles.button}>
          <Glyph
            fontFamily={iconFonts.general}
            code={ionicons['open-outline']}
            size={20}
            color={colors.white}
          />
          <Text style={styles.buttonText}>{strings('openDocumentText')}</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
    card: {
      width: '100%',
      maxWidth: 320,
      alignItems: 'center',
      backgroundColor: colors.white,
      borderRadius: 16,
      paddingVertical: 28,
      paddingHorizontal: 20,
    },
    page: {
      width: 120,
      height: 140,
      borderRadius: 10,
      backgroundColor: colors.sky,
      alignItems: 'center',
      justifyContent: 'center',
    },
    name: {
      marginTop: 16,
      fontSize: 17,
      fontWeight: '600',
      color: colors.ink2,
      textAlign: 'center',
    },
    button: {
      marginTop: 20,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.brand,
      borderRadius: 22,
      paddingHorizontal: 24,
      paddingVertical: 11,
    },
    buttonText: { color: colors.white, fontSize: 16, fontWeight: '600', marginLeft: 8 },
  }),
);
