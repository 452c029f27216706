/*
 * Shows one ticket with its header, replies and attachment bar, and lets the user answer or close
 * it while it is open. A single read keyed by the ticket id fills details, and the header, the
 * list and the bars are all derived from details.data. Sending posts the text and then refreshes
 * that read, so the new reply arrives with the reloaded ticket instead of being appended here.
 * Closing patches the held data instead and reloads nothing. A changed pushed route param also
 * refreshes the read.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';

import { useSafeAreaInsets } from '../../platform/safeArea';
import { navigate, pop } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { transformDate } from '../../core/dates';
import { useLive } from '../../api/live';
import {
  addNewComment,
  closeTicket,
  getTicketDetails,
  type TicketDetails as Answer,
  type TicketReply,
} from '../../api/tickets';
import { showDialog } from '../../platform/dialog';
import { Picture } from '../../platform/image';
import { rtl, strings } from '../../strings';
import { showBanner } from '../../widgets/Banner';
import { ClickAbleView } from '../../widgets/ClickAbleView';
import { Icon } from '../../widgets/Icon';
import { KeyboardAvoidKeyboard } from '../../widgets/KeyboardAvoidKeyboard';
import { ListView } from '../../widgets/ListView';
import { LoadingOverlay } from '../../widgets/LoadingOverlay';
import { StatusBarShade } from '../../widgets/StatusBarShade';
import { ToolBar } from '../../widgets/ToolBar';
import { ScreenBody } from '../../widgets/ScreenBody';
import { ReadView } from '../../widgets/ReadView';
import { useRead, type ReadLoader } from '../../widgets/useRead';
import { ZoomImagesModel } from '../../widgets/ZoomImagesModel';
import { ForEachId } from '../ForEachId';
import { colors, themed } from '../../core/palette';

/** One ticket with its replies; while it is open the parent can reply and close it. */
export function TicketDetailsWindow() {
  // The id comes in as the render argument; TicketDetails reads only pushed from the route itself.
  return <ForEachId render={(ticketId) => <TicketDetails ticketId={ticketId} />} />;
}

function TicketDetails({ ticketId }: { ticketId: number | string }) {
  // Typing in the reply box renders this component on each keystroke. The memo keeps the loader
  // the same function through those renders, and only a different ticketId gives useRead a new
  // one.
  const load = useCallback<ReadLoader<Answer>>(
    (callbacks) => getTicketDetails(ticketId, callbacks),
    [ticketId],
  );
  const details = useRead(load);
  const [reply, setReply] = useState('');
  // sending draws the spinner and disables the button, while closing swaps the list for a blank
  // view under the overlay.
  const [sending, setSending] = useState(false);
  const [closing, setClosing] = useState(false);
  const [showZoomModel, setShowZoomModel] = useState(false);
  // Taps arrive faster than a redraw: the flag the handler reads must change at once.
  const sendingNow = useRef(false);
  const { live } = useLive();
  const insets = useSafeAreaInsets();

  // Lowers the ref and the state together; if either stayed raised, sending would remain blocked.
  // It runs when the post fails, or after the refresh that follows a successful one.
  const endSending = useCallback(() => {
    sendingNow.current = false;
    setSending(false);
  }, []);

  // After a reply: the details again, with it; the box empties once they show it.
  const replySent = () =>
    details.refresh((reached) => {
      // When reached is false the typed text and the keyboard stay, because the list does not show
      // the reply yet. The button is released in both cases.
      if (reached) {
        setReply('');
        Keyboard.dismiss();
      }
      endSending();
    });

  // A push about this ticket (the office replied, or closed it) shows the news at once; the
  // parent's half-typed reply, the keyboard and a reply being sent are left as they are.
  const { pushed } = useRoute<RouteProp<RootStackParamList, 'TicketDetailsWindow'>>().params;
  // A stamp left from another ticket's push is no news about this one.
  const pushedAtOpen = useRef(pushed);
  // Taken out of details so that the effect depends on the function alone, not on the whole read
  // object.
  const { refresh } = details;
  // The first run compares pushed with itself and does nothing, leaving the opening load to
  // useRead. If the window opened with stamp 5 and the param becomes 6, the ticket is refreshed.
  // The ref keeps its opening value, so after that a new refresh function would also run the
  // refresh again.
  useEffect(() => {
    if (pushed !== pushedAtOpen.current) refresh();
  }, [pushed, refresh]);

  const sendButtonClicked = () => {
    // A reply is sent once, however often the button is tapped meanwhile.
    if (sendingNow.current) return;
    // Only the test trims, and the text is posted as typed, outer spaces included. The check comes
    // before the flag is raised, so this early return has nothing to undo.
    if (reply.trim() === '') {
      showBanner('error', strings('errorTitle'), strings('sendCommentValidationMessage'));
      return;
    }
    sendingNow.current = true;
    setSending(true);
    // On success the flag stays raised through the refresh in replySent, so a second tap during
    // the reload is ignored too. On error it drops at once and the text remains for another try.
    void addNewComment(
      { reply, ticket_id: ticketId },
      live({ success: replySent, error: endSending }),
    );
  };

  // Reached only through the confirming button of the dialog below. Both outcomes must lower
  // closing, or the overlay would stay over the window.
  const closeTicketConfirmed = () => {
    setClosing(true);
    void closeTicket(
      { id: ticketId },
      live({
        success: () => {
          showBanner('success', strings('successText'), strings('ticketClosedMessage'));
          setClosing(false);
          // Copies the ticket with open set to false, which removes the close bar and the reply
          // box on the next render. If no data is held, the empty value is passed through
          // unchanged.
          details.setData((shown) => shown && { ...shown, open: false });
        },
        error: () => setClosing(false),
      }),
    );
  };

  // Nothing is sent from here; the cancel button has no handler, so choosing it leaves the ticket
  // as it is.
  const closeTicketClicked = () =>
    showDialog(strings('closeTicketTitle'), strings('closeTicketMessage'), [
      { text: strings('closeTicketButton'), onPress: closeTicketConfirmed },
      { text: strings('closeTicketCancel'), style: 'cancel' },
    ]);

  const shown = details.data;
  // Until data arrives open is false and files is empty, so neither the two bars nor the reply box
  // is drawn.
  const open = shown?.open ?? false;
  const files = shown?.files ?? [];
  const firstFile = files[0];
  // The first file alone decides where the tap leads: an image opens the zoom view in place, a
  // video the player, any other type the reader. The zoom view still receives the full files
  // array, starting at index 0.
  const attachmentViewClicked = () => {
    if (!firstFile) return;
    const { type, url } = firstFile;
    if (type === 'image') setShowZoomModel(true);
    // A parent's video is played, not handed to the document reader.
    else if (type === 'video') navigate('VideoPlayerWindow', { url });
    else navigate('FilesReaderWindow', { url });
  };

  // Rebuilt only when the ticket data changes, so keystrokes in the reply box hand the list the
  // same header function.
  const renderHeader = useCallback(
    () =>
      shown ? (
        <View style={styles.header} testID="ticket-header">
          <Text style={styles.title}>{shown.title}</Text>
          <Text style={styles.date}>{transformDate(shown.created_at)}</Text>
          <Text style={styles.description}>{shown.description}</Text>
        </View>
      ) : null,
    [shown],
  );

  // Only the lowest bar should pad for the bottom inset. With an inset of 34, an open ticket gives
  // the attachment bar 14 + 0 and the reply box 8 + 34; once closed, the attachment bar is lowest
  // and gets 14 + 34 = 48.
  const bottomInset = open ? 0 : insets.bottom;

  return (
    <KeyboardAvoidKeyboard style={styles.screen} lift>
      <StatusBarShade />
      <ToolBar title={strings('ticketDetailsWindowTitle')} leftButtonPressed={pop} />
      <ScreenBody>
        <ReadView read={details}>
          {({ replies }) =>
            closing ? (
              <View style={styles.screen} />
            ) : (
              <ListView
                testID="ticket-replies"
                data={replies}
                hideEmptyView
                renderHeader={renderHeader}
                renderSeparator={() => <View style={styles.separator} />}
                renderItem={({ item }) => <ReplyRow item={item} />}
              />
            )
          }
        </ReadView>
        {open ? (
          <ClickAbleView style={styles.closeBar} onPress={closeTicketClicked} testID="close-ticket">
            <Icon icon="checkmark-circle-outline" size={22} color={colors.white} />
            <Text style={styles.barText}>{strings('closeTicketText')}</Text>
          </ClickAbleView>
        ) : null}
        {firstFile ? (
          <ClickAbleView
            style={[styles.attachmentBar, { paddingBottom: 14 + bottomInset }]}
            onPress={attachmentViewClicked}
            testID="attachment-bar"
          >
            <Icon icon="link" size={22} color={colors.white} />
            <Text style={styles.barText}>{strings('seeAttachmentText')}</Text>
          </ClickAbleView>
        ) : null}
        {open ? (
          <View style={[styles.replyBox, { paddingBottom: 8 + insets.bottom }]}>
            <TextInput
              style={[styles.replyInput, { textAlign: rtl.isRTL ? 'right' : 'left' }]}
              value={reply}
              onChangeText={setReply}
              placeholder={strings('commentTextInput')}
              placeholderTextColor={colors.grey8}
              accessibilityLabel={strings('commentTextInput')}
              multiline
              testID="reply-input"
            />
            <ClickAbleView
              style={styles.sendButton}
              onPress={sendButtonClicked}
              disabled={sending}
              accessibilityLabel={strings('sendReplyButton')}
              testID="send-reply"
            >
              {sending ? (
                <ActivityIndicator
                  color={colors.brandText}
                  accessibilityLabel={strings('loadingText')}
                />
              ) : (
                <Icon icon="send" size={24} color={colors.brandText} />
              )}
            </ClickAbleView>
          </View>
        ) : null}
        <LoadingOverlay visible={closing} />
        {showZoomModel ? (
          <ZoomImagesModel images={files} index={0} closeWindow={() => setShowZoomModel(false)} />
        ) : null}
      </ScreenBody>
    </KeyboardAvoidKeyboard>
  );
}

/**
 * One reply, with picture, name and text. An empty picture address is turned into null by ||,
 * which ?? would let through.
 */
function ReplyRow({ item }: { item: TicketReply }) {
  return (
    <View style={styles.reply}>
      <Picture source={item.profile_picture || null} style={styles.picture} />
      <View style={styles.replyTexts}>
        <Text style={styles.name}>{item.name}</Text>
        <Text style={styles.replyText}>{item.reply}</Text>
        {/* Replies keep the date the server wrote. */}
        <Text style={styles.date}>{item.created_at}</Text>
      </View>
    </View>
  );
}

/**
 * The separator's left margin of 68 is the row padding 14 plus the picture 44 plus the text margin
 * 10, so the line starts under the text; change them together. The reply input grows with its
 * lines from 40 up to 110.
 */
const styles = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.white },
    header: {
      padding: 16,
      borderBottomWidth: 1,
      borderColor: colors.separator,
      backgroundColor: colors.wash5,
    },
    title: { color: colors.brandText, fontSize: 19, fontWeight: '600' },
    date: { color: colors.textGrey, fontSize: 12, marginTop: 2 },
    description: { color: colors.ink3, fontSize: 15, marginTop: 10, lineHeight: 21 },
    reply: { flexDirection: 'row', alignItems: 'flex-start', padding: 14 },
    picture: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.separator },
    replyTexts: { flex: 1, marginHorizontal: 10 },
    name: { fontWeight: '600', color: colors.ink2, fontSize: 14 },
    replyText: { color: colors.ink4, fontSize: 14, marginTop: 2 },
    separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginLeft: 68 },
    closeBar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: 14,
      backgroundColor: colors.red,
    },
    attachmentBar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      paddingTop: 14,
      backgroundColor: colors.brandDark,
    },
    barText: { color: colors.white, fontSize: 16, marginLeft: 8, fontWeight: '600' },
    replyBox: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      backgroundColor: colors.separator,
      paddingHorizontal: 10,
      paddingTop: 8,
    },
    replyInput: {
      flex: 1,
      minHeight: 40,
      maxHeight: 110,
      backgroundColor: colors.white,
      borderRadius: 20,
      paddingHorizontal: 14,
      paddingVertical: 9,
      fontSize: 15,
      color: colors.ink2,
    },
    sendButton: {
      width: 44,
      height: 40,
      alignItems: 'center',
      justifyContent: 'center',
      marginLeft: 6,
    },
  }),
);
