import { StyleSheet, Text, View } from 'react-native';

import { Picture } from '../platform/image';
import { stripStyles } from './DailyReportBox';

export type MoodBoxProps = {
  bgImage: number;
  image: number;
  title: string;
  /** The mood as the school wrote it. */
  value: string;
};

/** A mood of the day; the icon belongs to the row, not to the value. */
export function MoodBox({ bgImage, image, title, value }: MoodBoxProps) {
  return (
    <View style={stripStyles.strip} testID="mood-row">
      <Picture source={bgImage} style={StyleSheet.absoluteFill} contentFit="cover" />
      <Picture source={image} style={stripStyles.icon} contentFit="contain" />
      <View style={stripStyles.texts}>
        <Text style={stripStyles.title}>{title}</Text>
        {value ? <Text style={stripStyles.summary}>{value}</Text> : null}
      </View>
    </View>
  );
}
