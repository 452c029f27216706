import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '../../core/config';
import { strings } from '../../strings';

import type { Slide } from './types';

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
          <Ionicons name="document-text" size={72} color={config.defaultColor} />
        </View>
        <Text style={styles.name} numberOfLines={2}>
          {slide.name}
        </Text>
        <View style={styles.button}>
          <Ionicons name="open-outline" size={20} color="#fff" />
          <Text style={styles.buttonText}>{strings('openDocumentText')}</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  card: {
    width: '100%',
    maxWidth: 320,
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 16,
    paddingVertical: 28,
    paddingHorizontal: 20,
  },
  page: {
    width: 120,
    height: 140,
    borderRadius: 10,
    backgroundColor: '#eef3f8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { marginTop: 16, fontSize: 17, fontWeight: '600', color: '#222', textAlign: 'center' },
  button: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: config.defaultColor,
    borderRadius: 22,
    paddingHorizontal: 24,
    paddingVertical: 11,
  },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600', marginLeft: 8 },
});
