/*
 * Shows the form for filing a shipping or licence-renewal request and sends it with its
 * attachments. The form itself is rendered only once the awareness gate reports ready. Both
 * sections edit one shared values object, while the shipping date and boat type have state of
 * their own, and picked files are copied before they are listed. A press on send validates the
 * selected section, waits for copies in progress, uploads, then reports the filing and closes the
 * page. Refs sit beside the state because code resuming after an await would otherwise read values
 * from an older render.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appButtonProps, appScreenStyle } from '../components/component_styles';
import { SEND_ICON } from '../components/direction_icons';
import { KeyboardAwareScrollView } from '../components/keyboard_aware_scroll_view';
import { useSnackbar } from '../components/snackbar';
import { TopBar } from '../components/top_bar';
import { UploadProgressBar } from '../components/upload_progress_bar';
import { copyToCache, HeldCopies, pickFiles, type PickedFile } from '../platform/attachments';
import { useAuthProvider } from '../providers/auth_provider';
import { ApiService, CREATE_REQUEST_FAILED } from '../services/api_service';
import { colors } from '../theme/colors';
import { useAwarenessGate } from './create_request/awareness_gate';
import { ShippingDatePicker } from './create_request/date_picker';
import {
  buildRequestFields,
  checkSection,
  EMPTY_VALUES,
  hasErrors,
  RENEWAL_FIELDS,
  SECTION_SHIPPING,
  SHIPPING_FIELDS,
  type BoatTypeCode,
  type FieldErrors,
  type FormValues,
  type Section,
  type TextKey,
} from './create_request/form_fields';
import {
  AttachmentsBlock,
  BoatTypeChips,
  CrossFade,
  DateField,
  FormTextField,
  RequestKindHeader,
  SectionHeading,
  SectionSwitcher,
  type AttachmentRow,
} from './create_request/form_parts';
import { sendRequest } from './create_request/send_request';
import { closePage } from './page_stack/close_page';
import { reportFiled } from './page_stack/report_filed';
import type { RootStackParamList } from './page_stack/routes';
import { useStillShown } from './use_still_shown';

export const SCREEN_TITLE = 'طلب جديد';
export const SENT_MESSAGE = 'تم إرسال الطلب بنجاح';
export const PICK_DATE_MESSAGE = 'اختر تاريخ الشحن';
export const PICK_BOAT_TYPE_MESSAGE = 'اختر نوع القارب';
/**
 * Indexed directly by the section value, so reordering the entries would put the wrong label on
 * the send button.
 */
export const SEND_LABELS = ['إرسال طلب الشحن', 'إرسال طلب التجديد'] as const;
export const UNREADABLE_PICK_MESSAGE = 'تعذر قراءة الملف';

type Props = NativeStackScreenProps<RootStackParamList, 'CreateRequest'>;

/** The new-request form for both kinds, behind the awareness-card gate. */
export function CreateRequestScreen({ navigation, route }: Props) {
  const auth = useAuthProvider();
  const { showMessage } = useSnackbar();
  // The initialiser function runs on the first render only, so the screen keeps one instance
  // instead of constructing one per render.
  const [api] = useState(() => new ApiService());
  const { ready, dialog } = useAwarenessGate(api, auth);
  const insets = useSafeAreaInsets();
  // Kept above the message bar, which answers it.
  const sendArea = useRef<View>(null);

  const [section, setSection] = useState<Section>(SECTION_SHIPPING);
  const [values, setValues] = useState<FormValues>(EMPTY_VALUES);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [shippingDate, setShippingDate] = useState<Date | null>(null);
  const [boatType, setBoatType] = useState<BoatTypeCode | null>(null);
  const [attachments, setAttachments] = useState<AttachmentRow[]>([]);
  const [pickingDate, setPickingDate] = useState(false);
  const [busy, setBusy] = useState(false);
  // Uploaded fraction of the current send: 512 of 2048 gives 0.25. It is null until the first
  // progress report and is reset by each new send.
  const [sentShare, setSentShare] = useState<number | null>(null);
  // A count rather than a flag, because picks can overlap: with two running, the first to finish
  // lowers it to 1 and the spinner stays.
  const [preparing, setPreparing] = useState(0);
  const [copies] = useState(() => new HeldCopies());

  const shownRef = useStillShown();
  // Guards against a second press. A ref changes at once, whereas a press handled before the next
  // render would still see the old busy state.
  const sendingRef = useRef(false);
  const nextRowId = useRef(0);
  // Same rows as the attachments state, readable from async code and from the unmount cleanup
  // without waiting for a render.
  const attachmentsRef = useRef<AttachmentRow[]>([]);
  // Settles once every picked file has been copied and listed.
  const copyingRef = useRef<Promise<void>>(Promise.resolve());

  // Updates the ref first and the state from it. The change function gets the latest rows, so two
  // picks that finish before a render both keep their files. Setting the state directly would
  // leave the ref, and with it the upload, out of date.
  const changeAttachments = (change: (rows: AttachmentRow[]) => AttachmentRow[]) => {
    attachmentsRef.current = change(attachmentsRef.current);
    setAttachments(attachmentsRef.current);
  };

  // Copies of an abandoned form go with it (after a send still reading them).
  useEffect(
    () => () => {
      // The ref is read when the cleanup runs, so this covers the rows listed at that moment, not
      // those of the first render.
      for (const row of attachmentsRef.current) copies.letGo(row.file);
    },
    [copies],
  );

  const setValue = useCallback((key: TextKey, value: string) => {
    setValues((previous) => ({ ...previous, [key]: value }));
  }, []);

  const _pickFiles = async () => {
    const picked = await pickFiles({ multiple: true });
    if (!picked || !shownRef.current) return;
    setPreparing((count) => count + 1);
    const listed = (async () => {
      const files: PickedFile[] = [];
      let unreadable = false;
      // Copied one after another, which keeps the picked order. A file that gives no copy is
      // skipped: three picked with one unreadable list two rows and show one message.
      for (const file of picked) {
        const copy = await copyToCache(file);
        if (copy) files.push(copy);
        else unreadable = true;
      }
      // The counter is never reset, so ids stay unique after removals: with rows 1 to 3 listed and
      // row 2 removed, the next file gets 4.
      const rows = files.map((file) => ({ id: (nextRowId.current += 1), file }));
      if (!shownRef.current) {
        // A send pressed before the form was left still takes them.
        attachmentsRef.current = [...attachmentsRef.current, ...rows];
        // The unmount cleanup may have run before these rows existed, so they are let go here.
        files.forEach((file) => copies.letGo(file));
        return;
      }
      setPreparing((count) => count - 1);
      changeAttachments((previous) => [...previous, ...rows]);
      if (unreadable) showMessage(UNREADABLE_PICK_MESSAGE);
    })();
    // Links this pick behind the earlier ones, so a send waits for all of them. It runs before the
    // first copy can finish, because the async function above returns its promise at its first
    // await.
    copyingRef.current = copyingRef.current.then(() => listed);
    await listed;
  };

  const removeAttachment = (id: number) => {
    // Looked up before the filter drops the row, as its file is still needed for the release.
    const row = attachmentsRef.current.find((candidate) => candidate.id === id);
    changeAttachments((previous) => previous.filter((candidate) => candidate.id !== id));
    if (row) copies.letGo(row.file);
  };

  const _submit = async () => {
    if (sendingRef.current) return;
    // Only the selected section is checked. Merging into the previous errors keeps those already
    // shown in the other section.
    const sectionErrors = checkSection(section, values);
    setErrors((previous) => ({ ...previous, ...sectionErrors }));
    if (hasErrors(sectionErrors)) return;
    // The date and the boat type live outside the values object, so a missing one is reported by
    // message, and only after the text fields pass.
    if (section === SECTION_SHIPPING && !shippingDate) {
      showMessage(PICK_DATE_MESSAGE);
      return;
    }
    if (section !== SECTION_SHIPPING && !boatType) {
      showMessage(PICK_BOAT_TYPE_MESSAGE);
      return;
    }

    // Taken before the first await. Each way out below has to clear it, or the form could not be
    // sent again.
    sendingRef.current = true;
    setBusy(true);
    setSentShare(null);
    // Ends a send that failed. The guard is released even when the form is no longer shown; the
    // state and the message are touched only when it is.
    const finish = (message: string) => {
      sendingRef.current = false;
      if (!shownRef.current) return;
      setBusy(false);
      showMessage(message);
    };

    const user = auth.user;
    if (!user) {
      finish(CREATE_REQUEST_FAILED);
      return;
    }
    // The fields are fixed here from the render whose button was pressed, so text edited during
    // the upload is not sent. The file list is read later, after the copies settle. A null result
    // means success; a string is the message to show.
    const filled = buildRequestFields(section, values, shippingDate, boatType);
    const failure = await copies.whileSending(async () => {
      // Files picked just before the press are sent once their copies are ready.
      await copyingRef.current;
      const files = attachmentsRef.current.map((row) => row.file);
      return sendRequest(api, user.id, filled, files, (sent, total) => {
        if (shownRef.current) setSentShare(sent / total);
      });
    });
    if (failure !== null) {
      finish(failure);
      return;
    }
    // Success does not go through finish, because the copies have to be let go even when the form
    // has been left.
    sendingRef.current = false;
    // Sent: the copies have served.
    for (const row of attachmentsRef.current) copies.letGo(row.file);
    if (!shownRef.current) return;
    setBusy(false);
    showMessage(SENT_MESSAGE);
    reportFiled(navigation, route.key);
    // A request opened from a notification may be on top of the form by now.
    closePage(navigation, route.key);
  };

  // Takes the section to draw as an argument instead of reading the state, so CrossFade decides
  // which one each call renders.
  const renderSection = (shown: number) =>
    shown === SECTION_SHIPPING ? (
      <View style={styles.form}>
        <SectionHeading>بيانات شحن الأسماك</SectionHeading>
        {SHIPPING_FIELDS.map((field) => (
          <FormTextField
            key={field.key}
            field={field}
            values={values}
            errors={errors}
            onChange={setValue}
          />
        ))}
        <DateField date={shippingDate} onPress={() => setPickingDate(true)} />
      </View>
    ) : (
      <View style={styles.form}>
        <SectionHeading>بيانات تجديد الترخيص</SectionHeading>
        <FormTextField
          field={RENEWAL_FIELDS[0]}
          values={values}
          errors={errors}
          onChange={setValue}
        />
        <BoatTypeChips boatType={boatType} onSelect={setBoatType} />
        {RENEWAL_FIELDS.slice(1).map((field) => (
          <FormTextField
            key={field.key}
            field={field}
            values={values}
            errors={errors}
            onChange={setValue}
          />
        ))}
      </View>
    );

  // The gate's dialog is outside the ready branch, so it can appear while the form is still held
  // back. During a send only the button is swapped for the spinner and progress bar; the fields
  // stay mounted and keep their contents.
  return (
    <View style={styles.screen}>
      <TopBar title={SCREEN_TITLE} onBack={() => navigation.goBack()} />
      {ready ? (
        <KeyboardAwareScrollView
          testID="request-form"
          keepClearOfMessage={sendArea}
          // The form ends clear of the navigation bar, which the page is drawn under.
          contentContainerStyle={[styles.content, { paddingBottom: END_SPACE + insets.bottom }]}
          keyboardShouldPersistTaps="handled"
        >
          <RequestKindHeader />
          <SectionSwitcher section={section} onSelect={(next) => setSection(next as Section)} />
          <CrossFade activeKey={section} render={renderSection} />
          <AttachmentsBlock
            rows={attachments}
            onAdd={() => void _pickFiles()}
            onRemove={removeAttachment}
          />
          {preparing > 0 ? (
            <ActivityIndicator color={colors.primary} accessibilityLabel="جار تجهيز الملفات" />
          ) : null}
          <View ref={sendArea} collapsable={false} style={styles.sendArea} testID="send-area">
            {busy ? (
              <ActivityIndicator
                style={styles.busy}
                size="large"
                color={colors.primary}
                accessibilityLabel="جار الإرسال"
              />
            ) : (
              <Button
                {...appButtonProps}
                icon={SEND_ICON}
                accessibilityLabel={SEND_LABELS[section]}
                onPress={() => void _submit()}
              >
                {SEND_LABELS[section]}
              </Button>
            )}
            {busy ? <UploadProgressBar share={sentShare} /> : null}
          </View>
        </KeyboardAwareScrollView>
      ) : (
        <View style={styles.waiting}>
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="جارٍ التحميل" />
        </View>
      )}
      <ShippingDatePicker
        visible={pickingDate}
        date={shippingDate}
        onPicked={(date) => {
          // Only a picked date is stored; cancelling closes the picker and leaves the earlier
          // choice in place.
          setPickingDate(false);
          setShippingDate(date);
        }}
        onCancel={() => setPickingDate(false)}
      />
      {dialog}
    </View>
  );
}

/**
 * Added to the bottom inset and used in place of the 16 of content padding there: an inset of 34
 * gives 66.
 */
const END_SPACE = 32;

const styles = StyleSheet.create({
  screen: appScreenStyle,
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 16 },
  sendArea: { gap: 16 },
  form: { gap: 10 },
  busy: { alignSelf: 'center', marginVertical: 8 },
});
