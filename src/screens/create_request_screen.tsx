/*
 * Carries a new request from empty form to filed request, keeping what was entered until it is
 * sent or given up. The entered values, date, boat type and files are held here and joined into
 * one content object, which the draft hook stores and hands back and the leave guard checks for
 * anything filled in. A submit checks the shown section, marks the draft as being sent, sends with
 * the attachments held, then records the outcome and either shows the failure or closes the page.
 * Refs carry the sending and sent facts beside the state, for callbacks that run between or after
 * renders.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appButtonProps, appScreenStyle } from '../components/component_styles';
import { SEND_ICON } from '../components/direction_icons';
import { KeyboardAwareScrollView } from '../components/keyboard_aware_scroll_view';
import { useSnackbar } from '../components/snackbar';
import { TopBar } from '../components/top_bar';
import { UploadProgressBar } from '../components/upload_progress_bar';
import { useAuthProvider } from '../providers/auth_provider';
import { ApiService, CREATE_REQUEST_FAILED } from '../services/api_service';
import { colors } from '../theme/colors';
import { cairo } from '../theme/fonts';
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
} from './create_request/form_parts';
import { hasContent } from './create_request/form_draft';
import { useLeaveGuard } from './create_request/leave_guard';
import { sendRequest } from './create_request/send_request';
import { useAttachments } from './create_request/use_attachments';
import { type FormContent, useFormDraft } from './create_request/use_form_draft';
import { useUncheckedOpening } from './create_request/use_unchecked_opening';
import { OPEN_REQUEST_MESSAGE, OPEN_REQUEST_MESSAGE_MS } from './new_request_rule';
import { closePage } from './page_stack/close_page';
import { reportFiled } from './page_stack/report_filed';
import type { RootStackParamList } from './page_stack/routes';
import { useStillShown } from './use_still_shown';

export const SCREEN_TITLE = 'طلب جديد';
export const SENT_MESSAGE = 'تم إرسال الطلب بنجاح';
export const PICK_DATE_MESSAGE = 'اختر تاريخ الشحن';
export const PICK_BOAT_TYPE_MESSAGE = 'اختر نوع القارب';
/**
 * Indexed by the section value, so the order here must follow the section numbering: shipping
 * first, renewal second.
 */
export const SEND_LABELS = ['إرسال طلب الشحن', 'إرسال طلب التجديد'] as const;
export { UNREADABLE_PICK_MESSAGE } from './create_request/use_attachments';
export const SEND_UNFINISHED_LINE = 'لم يكتمل إرسال هذا الطلب، يمكنك إرساله من جديد';

type Props = NativeStackScreenProps<RootStackParamList, 'CreateRequest'>;

/** The new-request form for both kinds, behind the awareness-card gate. */
export function CreateRequestScreen({ navigation, route }: Props) {
  const auth = useAuthProvider();
  const { showMessage } = useSnackbar();
  // The initializer form builds one ApiService when the screen mounts; writing it without the
  // arrow would build another on each render.
  const [api] = useState(() => new ApiService());
  const gate = useAwarenessGate(api, auth);
  const insets = useSafeAreaInsets();
  // Kept above the message bar, which answers it.
  const sendArea = useRef<View>(null);

  const [section, setSection] = useState<Section>(SECTION_SHIPPING);
  const [values, setValues] = useState<FormValues>(EMPTY_VALUES);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [shippingDate, setShippingDate] = useState<Date | null>(null);
  const [boatType, setBoatType] = useState<BoatTypeCode | null>(null);
  const [pickingDate, setPickingDate] = useState(false);
  const [busy, setBusy] = useState(false);
  const [sentShare, setSentShare] = useState<number | null>(null);

  const shownRef = useStillShown();
  // The guard against a second press. State would not do here: a press arriving before the next
  // render would still read the old busy value, while a ref changes at once.
  const sendingRef = useRef(false);
  const sentRef = useRef(false);
  const closedOverOpenRequest = useRef(false);
  // Breaks a circle between two hooks: attachments needs to ask the draft whether it was kept, but
  // the draft needs the files that attachments returns. The ref is handed over first and filled
  // later; until then the answer is false.
  const keptRef = useRef<() => boolean>(() => false);
  const attachments = useAttachments(shownRef, showMessage, () => keptRef.current());

  // Recomputed only when the rows change, so the content object below keeps its identity across
  // renders that touch neither files nor values, such as upload progress.
  const files = useMemo(() => attachments.rows.map((row) => row.file), [attachments.rows]);
  const content = useMemo<FormContent>(
    () => ({ section, values, shippingDate, boatType, attachments: files }),
    [section, values, shippingDate, boatType, files],
  );
  // Puts a stored draft back into the form. Every part of the content object has its setter here,
  // so a field added to one must be added to the other or it would be lost on return.
  const draft = useFormDraft(auth, content, (kept) => {
    setSection(kept.section);
    setValues(kept.values);
    setShippingDate(kept.shippingDate);
    setBoatType(kept.boatType);
    attachments.restore(kept.attachments);
  });
  // No dependency list, so it runs after each render and the ref holds the latest draft's answer
  // rather than the first one's.
  useEffect(() => {
    keptRef.current = draft.kept;
  });
  // Both must agree: the gate may still have cards to show, and the draft may still be loading or
  // waiting on an earlier send.
  const ready = gate.ready && draft.ready;

  const leaveDialog = useLeaveGuard({
    filled: hasContent(content),
    // Read at the moment of leaving, not at render. A running send, a finished one and a page
    // closed over an open request all go without the question, even though the form is still
    // filled.
    leaveFreely: () => sendingRef.current || sentRef.current || closedOverOpenRequest.current,
    // Runs when the user gives the form up: the stored draft and the file copies go together, so
    // neither is left without the other.
    onLeave: () => {
      draft.drop();
      attachments.letGoAll();
    },
    dispatch: navigation.dispatch,
  });

  // The draft stays for when no request is open any more. One the app left sending is the home
  // screen's to tell of.
  useUncheckedOpening(() => {
    // Raised before closePage, because closing is itself a leave and the guard reads this ref to
    // let a filled form go.
    closedOverOpenRequest.current = true;
    if (!draft.waitsForEarlierSend) {
      showMessage(OPEN_REQUEST_MESSAGE, { durationMs: OPEN_REQUEST_MESSAGE_MS });
    }
    closePage(navigation, route.key);
  });

  // Builds on the previous values rather than the rendered ones, so two changes in one batch both
  // survive, and the callback needs no dependencies.
  const setValue = useCallback((key: TextKey, value: string) => {
    setValues((previous) => ({ ...previous, [key]: value }));
  }, []);

  // Checks and sends the section shown; what was entered in the other one is not checked. The
  // checks run in order and the first that fails ends the submit, before anything is marked as
  // sending.
  const _submit = async () => {
    if (sendingRef.current) return;
    const sectionErrors = checkSection(section, values);
    // Merged over the earlier errors, so keys the check does not return keep the message they had.
    setErrors((previous) => ({ ...previous, ...sectionErrors }));
    if (hasErrors(sectionErrors)) return;
    // The date and the boat type are kept apart from the text values, so checkSection cannot see
    // them and they answer with a message instead of a field error.
    if (section === SECTION_SHIPPING && !shippingDate) {
      showMessage(PICK_DATE_MESSAGE);
      return;
    }
    if (section !== SECTION_SHIPPING && !boatType) {
      showMessage(PICK_BOAT_TYPE_MESSAGE);
      return;
    }

    // Set before the first await, with no gap in which another press could pass the check at the
    // top.
    sendingRef.current = true;
    setBusy(true);
    setSentShare(null);
    // Ends a failed send. The ref is cleared even when the page is gone, but the state and the
    // message are left alone then.
    const finish = (message: string) => {
      sendingRef.current = false;
      if (!shownRef.current) return;
      setBusy(false);
      showMessage(message);
    };

    // Taken once, so the id that is sent belongs to the user signed in at the press. Without a
    // user the submit stops before the draft is marked as started.
    const user = auth.user;
    if (!user) {
      finish(CREATE_REQUEST_FAILED);
      return;
    }
    const filled = buildRequestFields(section, values, shippingDate, boatType);
    // Marked before the request goes out: a run that ends meanwhile must not offer it again as is.
    draft.sendStarted(filled);
    const failure = await attachments.whileSending((sent) =>
      sendRequest(api, user.id, filled, sent, (done, total) => {
        // A share from 0 to 1: 30 of 120 gives 0.25. Before the first report it is null, which is
        // what the progress bar starts with.
        if (shownRef.current) setSentShare(done / total);
      }),
    );
    // Told before the page is checked for being shown, so the draft learns the outcome even after
    // the user has left the form.
    draft.sendEnded(failure === null);
    if (failure !== null) {
      finish(failure);
      return;
    }
    // The sent flag must be up before the page closes below; otherwise the guard would see a
    // filled form and ask about leaving.
    sendingRef.current = false;
    sentRef.current = true;
    // Sent: the copies have served.
    attachments.letGoAll();
    if (!shownRef.current) return;
    setBusy(false);
    showMessage(SENT_MESSAGE);
    reportFiled(navigation, route.key);
    // A request opened from a notification may be on top of the form by now.
    closePage(navigation, route.key);
  };

  // Draws the section it is handed, not the selected one, so CrossFade decides which is drawn.
  // Both branches share the same values and errors, so switching loses nothing.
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

  // The top bar, the date picker and both dialogs stay outside the ready check: the gate's dialog
  // has to be able to show while the form is still held back, and the user can still go back.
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
            rows={attachments.rows}
            onAdd={() => void attachments.pick()}
            onRemove={attachments.remove}
          />
          {attachments.preparing > 0 ? (
            <ActivityIndicator color={colors.primary} accessibilityLabel="جار تجهيز الملفات" />
          ) : null}
          <View ref={sendArea} collapsable={false} style={styles.sendArea} testID="send-area">
            {draft.sendUnfinished && !busy ? (
              <Text style={styles.unfinished}>{SEND_UNFINISHED_LINE}</Text>
            ) : null}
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
          // Picking closes the picker and replaces the date; cancelling only closes it, so an
          // earlier date stays.
          setPickingDate(false);
          setShippingDate(date);
        }}
        onCancel={() => setPickingDate(false)}
      />
      {gate.dialog}
      {leaveDialog}
    </View>
  );
}

/**
 * Added to the bottom inset: with an inset of 24 the content ends 56 above the screen edge. It is
 * read at render, after the module has loaded, so standing below the component does no harm.
 */
const END_SPACE = 32;

const styles = StyleSheet.create({
  screen: appScreenStyle,
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 16 },
  sendArea: { gap: 16 },
  form: { gap: 10 },
  busy: { alignSelf: 'center', marginVertical: 8 },
  unfinished: { color: colors.danger, textAlign: 'center', ...cairo(600, 14) },
});
