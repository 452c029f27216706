/*
 * Draws the form of a new ticket and sends it. Saving checks the text, uploads the chosen photo if
 * there is one, and creates the ticket with the id that upload returned, or with null when there
 * is no photo. A lock taken at the start of a save covers both requests and is released on each
 * way out. A success clears the form and shows a dialog, while a failure leaves the fields as they
 * are for another try.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { pop } from '../../core/navigation';
import { useLive } from '../../api/live';
import { addNewTicket, uploadedFileId, uploadFile } from '../../api/tickets';
import { showDialog } from '../../platform/dialog';
import { selectImages } from '../../platform/photos';
import { strings } from '../../strings';
import { showBanner } from '../../widgets/Banner';
import { ClickAbleView } from '../../widgets/ClickAbleView';
import { Icon } from '../../widgets/Icon';
import { KeyboardAvoidKeyboard } from '../../widgets/KeyboardAvoidKeyboard';
import { StatusBarShade } from '../../widgets/StatusBarShade';
import { TextField } from '../../widgets/TextField';
import { ToolBar } from '../../widgets/ToolBar';
import { ScreenBody } from '../../widgets/ScreenBody';
import { colors, themed } from '../../core/palette';

const ICON_GREY = colors.iconGrey;

/** The form of a new ticket: a title, a content and at most one photo, uploaded first. */
export function AddNewTicketWindow() {
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  // The text is what the field shows and attachment below is the address that gets uploaded. They
  // are set together and cleared together; clearing one alone would show a photo that is not sent,
  // or send one that is not shown.
  const [attachmentText, setAttachmentText] = useState('');
  const [attachment, setAttachment] = useState<string | null>(null);
  // Drives the spinner in the button. It cannot serve as the lock, because a handler keeps the
  // value from the render it was made in.
  const [saving, setSaving] = useState(false);
  // Read by the handler, which a second tap reaches before the screen redraws.
  const savingNow = useRef(false);
  const { live } = useLive();

  // Each way a save can end has to come through here. If one did not, the ref would stay true and
  // further presses of the button would be ignored.
  const endSaving = () => {
    savingNow.current = false;
    setSaving(false);
  };

  // The title and content are those of the render in which save was pressed, also when an upload
  // comes first, because the upload's handler calls the createTicket of that same render. They are
  // sent as typed, spaces included.
  const createTicket = (fileIDs: (number | string)[] | null) =>
    void addNewTicket(
      { title, description: content, fileIDs },
      live({
        // Text and address are cleared along with the lock, so a further press meets the blank
        // check instead of creating the same ticket twice.
        success: () => {
          endSaving();
          setTitle('');
          setContent('');
          setAttachmentText('');
          setAttachment(null);
          showDialog(strings('successText'), strings('addTicketSuccessMessage'), [
            { text: strings('ok') },
          ]);
        },
        error: endSaving,
      }),
    );

  // The lock stays held when the upload succeeds and passes on to createTicket, which releases it
  // in its own handlers. Releasing it in between would let a tap start a second save while the
  // ticket is being created. The single id goes out as a list of one, such as [41].
  const uploadFileEvent = (uri: string) =>
    void uploadFile(
      { uri, kind: 'image' },
      live({
        success: (response) => {
          const fileId = uploadedFileId(response);
          // An answer without an id cannot be attached: the ticket is not sent without its photo.
          if (fileId === null) endSaving();
          else createTicket([fileId]);
        },
        error: endSaving,
      }),
    );

  // The blank check comes before the lock is taken, so a refused save leaves the button usable. A
  // title of three spaces is refused, while ' Late bus ' passes and is sent with its spaces.
  const saveButtonClicked = () => {
    if (savingNow.current) return;
    if (title.trim() === '' || content.trim() === '') {
      showBanner('error', strings('errorTitle'), strings('addTicketFormValidation'));
      return;
    }
    // The ref changes at once and the state with the next render. A second tap within the same
    // frame therefore already returns at the top.
    savingNow.current = true;
    setSaving(true);
    if (attachment) uploadFileEvent(attachment);
    else createTicket(null);
  };

  // A new pick overwrites the address of the one before, so the form never holds more than one
  // photo, and the text can be the fixed one for a single attachment.
  const attachmentClicked = () =>
    selectImages((image) => {
      setAttachment(image.uri);
      setAttachmentText(strings('oneAttachmentText'));
    });

  return (
    <View style={styles.screen}>
      <StatusBarShade />
      <ToolBar withoutTitle hideShadow leftButtonPressed={pop} />
      <ScreenBody>
        <View style={styles.band}>
          <Text style={styles.bandTitle} accessibilityRole="header">
            {strings('addNewTicketWindowTitle')}
          </Text>
        </View>
        <KeyboardAvoidKeyboard style={styles.form}>
          <View style={styles.row}>
            <Icon icon="pencil" size={22} color={ICON_GREY} style={styles.rowIcon} />
            <TextField
              style={styles.field}
              baseColor={ICON_GREY}
              tintColor={colors.brand}
              label={strings('titleInputPlaceHolder')}
              value={title}
              onChangeText={setTitle}
              testID="ticket-title"
            />
          </View>
          <View style={styles.row}>
            <Icon icon="help-circle-outline" size={22} color={ICON_GREY} style={styles.rowIcon} />
            <TextField
              style={styles.field}
              baseColor={ICON_GREY}
              tintColor={colors.brand}
              label={strings('contentInputPlaceHolder')}
              value={content}
              onChangeText={setContent}
              multiline
              testID="ticket-content"
            />
          </View>
          <View style={styles.row}>
            <Icon icon="link" size={22} color={ICON_GREY} style={styles.rowIcon} />
            <TextField
              style={styles.field}
              baseColor={ICON_GREY}
              tintColor={colors.brand}
              label={strings('attachmentInputPlaceHolder')}
              value={attachmentText}
              none
              onPress={attachmentClicked}
              testID="ticket-attachment"
            />
          </View>
          <ClickAbleView
            style={styles.saveButton}
            onPress={saveButtonClicked}
            accessibilityLabel={strings('saveTicketButton')}
            testID="save-ticket"
          >
            {saving ? (
              <ActivityIndicator color={colors.white} accessibilityLabel={strings('loadingText')} />
            ) : (
              <Text style={styles.saveText}>{strings('saveTicketButton')}</Text>
            )}
          </ClickAbleView>
        </KeyboardAvoidKeyboard>
      </ScreenBody>
    </View>
  );
}

/**
 * The save button has a fixed height, so swapping its text for the spinner does not move the
 * layout, and a radius of half that height gives it round ends.
 */
const styles = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.white },
    band: { height: 100, backgroundColor: colors.brand, paddingHorizontal: 20, paddingTop: 8 },
    bandTitle: { color: colors.white, fontSize: 26, fontWeight: '700' },
    form: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32 },
    row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 },
    rowIcon: { marginTop: 26, marginEnd: 12, width: 24 },
    field: { flex: 1 },
    saveButton: {
      marginTop: 36,
      height: 50,
      borderRadius: 25,
      backgroundColor: colors.brand,
      alignItems: 'center',
      justifyContent: 'center',
    },
    saveText: { color: colors.white, fontSize: 17, fontWeight: '700' },
  }),
);
