import type { ComponentProps } from 'react';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { pop } from '../../core/navigation';
import { getEventsDetails, type EventDetails as Details } from '../../api/events';
import { Picture } from '../../platform/image';
import { strings } from '../../strings';
import { ClickAbleView } from '../../widgets/ClickAbleView';
import { Icon } from '../../widgets/Icon';
import { StatusBarShade } from '../../widgets/StatusBarShade';
import { ToolBar } from '../../widgets/ToolBar';
import { ReadView } from '../../widgets/ReadView';
import { ScreenBody } from '../../widgets/ScreenBody';
import { useRead, type ReadLoader } from '../../widgets/useRead';
import { ZoomImagesModel } from '../../widgets/ZoomImagesModel';
import { ForEachId } from '../ForEachId';
import { colors, themed } from '../../core/palette';

/** One event: its cover (which opens the pictures), memo, date, time, price and what to bring. */
export function EventDetailsWindow() {
  return <ForEachId render={(eventId) => <EventDetails eventId={eventId} />} />;
}

// What an answer without a record leaves shown.
const placeholder = (): Details => {
  const loadingText = strings('loadingText');
  return {
    title: '',
    body: '',
    date: loadingText,
    start_time: loadingText,
    price: loadingText,
    brings: '',
    files: [],
  };
};

function EventDetails({ eventId }: { eventId: number | string }) {
  const load = useCallback<ReadLoader<Details | null>>(
    (callbacks) => getEventsDetails(eventId, callbacks),
    [eventId],
  );
  const details = useRead(load);
  return (
    <View style={styles.screen}>
      <StatusBarShade />
      <ToolBar title={strings('eventDetailsWindowTitle')} leftButtonPressed={pop} />
      <ScreenBody>
        <ReadView read={details}>{(data) => <EventPage data={data ?? placeholder()} />}</ReadView>
      </ScreenBody>
    </View>
  );
}

function EventPage({ data }: { data: Details }) {
  const [showZoomModel, setShowZoomModel] = useState(false);
  const { files } = data;
  const cover = files[0]?.original_url ?? '';

  return (
    <>
      <ScrollView contentContainerStyle={styles.content} testID="event-details">
        {files.length > 0 ? (
          <ClickAbleView
            onPress={() => setShowZoomModel(true)}
            accessibilityLabel={data.title || strings('eventDetailsWindowTitle')}
            testID="event-cover"
          >
            <Picture source={cover} style={styles.cover} testID="event-cover-picture" />
          </ClickAbleView>
        ) : null}
        <View style={styles.section}>
          <Text style={styles.heading} accessibilityRole="header">
            {strings('eventDetailsText')}
          </Text>
          <Text style={styles.body}>{data.body}</Text>
          <Text style={styles.heading} accessibilityRole="header">
            {strings('addionalInfoText')}
          </Text>
          <InfoLine icon="calendar-outline" label={strings('dateText')} value={data.date} />
          <InfoLine icon="timer-outline" label={strings('timeText')} value={data.start_time} />
          <InfoLine icon="pricetag-outline" label={strings('priceText')} value={data.price} />
          <Text style={styles.heading} accessibilityRole="header">
            {strings('bringsText')}
          </Text>
          <Text style={styles.body}>{data.brings}</Text>
        </View>
      </ScrollView>
      {showZoomModel ? (
        <ZoomImagesModel images={files} index={0} closeWindow={() => setShowZoomModel(false)} />
      ) : null}
    </>
  );
}

function InfoLine({
  icon,
  label,
  value,
}: {
  icon: ComponentProps<typeof Icon>['icon'];
  label: string;
  value: string;
}) {
  return (
    <View style={styles.line}>
      <Icon icon={icon} size={20} color={colors.brandText} />
      <Text style={styles.lineText}>{`${label} ${value}`}</Text>
    </View>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.white },
    content: { paddingBottom: 30 },
    cover: { width: '100%', height: 240, backgroundColor: colors.pale2 },
    section: { paddingHorizontal: 16 },
    heading: {
      color: colors.brandText,
      fontSize: 17,
      fontWeight: '600',
      textDecorationLine: 'underline',
      marginTop: 20,
      marginBottom: 8,
    },
    body: { color: colors.ink3, fontSize: 15, lineHeight: 22 },
    line: { flexDirection: 'row', alignItems: 'center', marginVertical: 5 },
    lineText: { color: colors.ink3, fontSize: 15, marginLeft: 10 },
  }),
);
