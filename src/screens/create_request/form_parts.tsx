/*
 * Draws the pieces of the create-request form: the choice of request kind, text and date inputs,
 * boat type chips and the attachment list. Form data is not kept here: values, errors and rows
 * come in as props and edits go out through callbacks, so a change shows once the parent renders
 * again with it. The cross-fade alone keeps state, for its animation and the key it is leaving.
 * Both one-of choices share one chip, told by its caller to act as a tab or a radio. Attachment
 * rows are built and numbered by the hook in use_attachments.ts, which also looks after the file
 * copies.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { Animated, Pressable, StyleSheet, View, type AccessibilityProps } from 'react-native';
import { Button, HelperText, IconButton, Text } from 'react-native-paper';

import { AppTextField } from '../../components/app_text_field';
import { appCardStyle } from '../../components/component_styles';
import { DecorativeIcon } from '../../components/decorative_icon';
import {
  leavingContentRef,
  spaceChooses,
  useTakeFocusWhenFree,
} from '../../components/keyboard_focus';
import { iconButtonTouch, MIN_TOUCH_SIZE, touchSlop } from '../../components/touch_targets';
import type { PickedFile } from '../../platform/attachments';
import { valueDirection } from '../../text/bidi_isolate';
import { colors, withOpacity } from '../../theme/colors';
import { cairo } from '../../theme/fonts';
import {
  BOAT_TYPE_CHOICES,
  formatShownDate,
  type BoatTypeCode,
  type FieldErrors,
  type FormValues,
  type TextFieldSpec,
  type TextKey,
} from './form_fields';

export const CROSS_FADE_MS = 280;

const primary = colors.primary;
const muted = colors.muted;
const ink = colors.ink;
const danger = colors.danger;

/** Header card above the switcher of the two request kinds. */
export function RequestKindHeader() {
  return (
    <View style={styles.banner}>
      <Text style={styles.bannerTitle}>اختر نوع الطلب</Text>
      <Text style={styles.bannerLine}>
        شحن الأسماك أو تجديد الترخيص — نموذجان منفصلان لبيانات أوضح.
      </Text>
    </View>
  );
}

interface ChoiceChipProps {
  label: string;
  icon: string;
  selected: boolean;
  onPress: () => void;
  /** Colours of the chip that is not selected. */
  idle: 'transparent' | 'outlined';
  /** A tab shows one of two forms (selected); a radio sets a value of the form (checked). */
  kind: 'tab' | 'radio';
  /**
   * Taken as an ordinary prop, without forwardRef, so it relies on a React that hands `ref` to
   * function components. The section switcher uses it to reach the selected tab.
   */
  ref?: Ref<View>;
}

/** The role and state of a one-of choice, for TalkBack and for ARIA on the web. */
export function choiceSemantics(kind: 'tab' | 'radio', on: boolean): AccessibilityProps {
  // Each role carries its own state word, selected for a tab and checked for a radio, and the
  // state is given twice: as accessibilityState and as the matching aria attribute. The two must
  // stay equal, so both come from `on`.
  return kind === 'tab'
    ? { accessibilityRole: 'tab', accessibilityState: { selected: on }, 'aria-selected': on }
    : { accessibilityRole: 'radio', accessibilityState: { checked: on }, 'aria-checked': on };
}

/**
 * Feeds both the chip's minHeight and its touch slop, so the drawn size and the touch area change
 * together. It is a minimum: a label that wraps makes the chip taller than this.
 */
const CHOICE_CHIP_HEIGHT = 46;
const choiceChipSlop = touchSlop(MIN_TOUCH_SIZE, CHOICE_CHIP_HEIGHT);

/** A selectable chip; the selected one is filled in the brand colour with white icon and text. */
export function ChoiceChip({ label, icon, selected, onPress, idle, kind, ref }: ChoiceChipProps) {
  // `idle` only matters while the chip is not selected: a selected chip takes onPrimary whatever
  // its idle look, and the same colour goes to icon and label.
  const idleColor = idle === 'transparent' ? muted : ink;
  const color = selected ? colors.onPrimary : idleColor;
  return (
    <Pressable
      ref={ref}
      {...choiceSemantics(kind, selected)}
      {...spaceChooses(onPress)}
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={choiceChipSlop}
      style={[
        styles.chip,
        idle === 'outlined' ? styles.chipOutlined : styles.chipTransparent,
        selected ? styles.chipSelected : null,
      ]}
    >
      <DecorativeIcon name={icon} size={20} color={color} />
      {/* Wraps under large text rather than being cut: the chip grows instead. */}
      <Text style={[styles.chipText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The position in this list is the section number used by the switcher, so reordering the entries
 * changes which form each number stands for. Labels also serve as React keys and must stay
 * distinct.
 */
export const SECTION_CHOICES = [
  { label: 'شحن الأسماك', icon: 'ferry' },
  { label: 'تجديد ترخيص', icon: 'card-account-details-outline' },
] as const;

export function SectionSwitcher({
  section,
  onSelect,
}: {
  /**
   * Index into SECTION_CHOICES: 0 selects the first tab, 1 the second. A number outside the list
   * would leave no tab selected and the focus ref empty.
   */
  section: number;
  onSelect: (section: number) => void;
}) {
  // The form's first control: the keyboard starts here when the form appears with the focus
  // nowhere (as after the awareness cards, whose opener has left the page).
  const selectedTab = useRef<View>(null);
  useTakeFocusWhenFree(selectedTab);
  return (
    <View style={styles.switcher} accessibilityRole="tablist">
      {SECTION_CHOICES.map((choice, index) => (
        <ChoiceChip
          key={choice.label}
          label={choice.label}
          icon={choice.icon}
          selected={section === index}
          idle="transparent"
          kind="tab"
          ref={section === index ? selectedTab : undefined}
          onPress={() => onSelect(index)}
        />
      ))}
    </View>
  );
}

/**
 * Shows `render(activeKey)`; when the key changes, the new content fades in over the old one,
 * which fades out above it, untouchable and hidden from accessibility, until the fade ends.
 */
export function CrossFade({
  activeKey,
  render,
}: {
  activeKey: number;
  /**
   * Called for the active key and, during a fade, for the key being left as well, so it must still
   * be able to draw a key that is no longer active.
   */
  render: (key: number) => ReactNode;
}) {
  // react-native-web has no useAnimatedValue.
  const [progress] = useState(() => new Animated.Value(1));
  const [shownKey, setShownKey] = useState(activeKey);
  // Null when no fade is running. Otherwise it differs from shownKey, because it takes the old
  // shown key just as shownKey moves to a different one.
  const [outgoingKey, setOutgoingKey] = useState<number | null>(null);

  // Setting state while rendering makes React render again at once, before the children, so the
  // new key is never committed without its outgoing partner. The second pass finds the keys equal
  // and stops. Going from 0 to 1 gives outgoingKey 0 and shownKey 1.
  if (shownKey !== activeKey) {
    setOutgoingKey(shownKey);
    setShownKey(activeKey);
  }

  useEffect(() => {
    // On first mount nothing is leaving, so progress stays at its initial 1 and the content
    // appears without a fade.
    if (outgoingKey === null) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: CROSS_FADE_MS,
      useNativeDriver: true,
    });
    // A stopped animation reports finished as false. Without this check, a fade cut short by
    // another switch would clear the outgoing key that the newer fade has just set.
    animation.start(({ finished }) => {
      if (finished) setOutgoingKey(null);
    });
    // Runs before the next fade starts and on unmount. Switching from 0 to 1 and back to 0 midway
    // stops the first fade; the effect then restarts from 0 with key 1 as the outgoing one.
    return () => animation.stop();
  }, [outgoingKey, progress]);

  // Mirrors the same animated value, so the two opacities add up to 1: at progress 0.25 the new
  // content is at 0.25 and the old at 0.75. Memoized so that renders reuse one interpolation.
  const fadingOut = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    [progress],
  );
  // The new content stays in the layout flow and sets the height, while the old one lies over it
  // absolutely. React mounts the outgoing content afresh in its own slot, so state held inside the
  // rendered content does not follow it; whatever must survive a switch belongs in the caller.
  return (
    <View>
      <Animated.View style={{ opacity: progress }}>{render(shownKey)}</Animated.View>
      {outgoingKey !== null ? (
        <Animated.View
          ref={leavingContentRef}
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          style={[styles.outgoing, { opacity: fadingOut }]}
        >
          {render(outgoingKey)}
        </Animated.View>
      ) : null}
    </View>
  );
}

export function SectionHeading({ children }: { children: string }) {
  return <Text style={styles.heading}>{children}</Text>;
}

/**
 * The whole value and error records are passed in, and `field.key` picks this field's entry from
 * each; the same key goes back with the typed text, so one handler can serve many fields.
 */
interface FormTextFieldProps {
  field: TextFieldSpec;
  values: FormValues;
  errors: FieldErrors;
  onChange: (key: TextKey, value: string) => void;
}

/**
 * A failed field names its message as its description (the web's aria-describedby, TalkBack's hint),
 * so moving to the field reads it.
 */
export function fieldErrorProps(errorId: string, error: string | null) {
  // Null alone means the field passed, and then no attribute is set at all. An empty string would
  // still mark the field invalid.
  return error === null
    ? {}
    : { 'aria-invalid': true, 'aria-describedby': errorId, accessibilityHint: error };
}

export function FormTextField({ field, values, errors, onChange }: FormTextFieldProps) {
  // An absent entry becomes null, so the checks below have a single "no error" value to compare
  // with.
  const error = errors[field.key] ?? null;
  // Used as the description target on the input and as nativeID on the message below; the link
  // breaks if the two differ. Building it from the key keeps the ids of different fields apart.
  const errorId = `field-error-${field.key}`;
  return (
    <View style={styles.field}>
      <AppTextField
        label={field.label}
        value={values[field.key]}
        onChangeText={(text) => onChange(field.key, text)}
        keyboardType={field.keyboardType}
        left={<AppTextField.Icon icon={field.icon} color={muted} />}
        error={error !== null}
        {...fieldErrorProps(errorId, error)}
      />
      {error !== null ? (
        <HelperText type="error" visible style={styles.helper} nativeID={errorId}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

export const DATE_LABEL = 'تاريخ الشحن';
export const DATE_PLACEHOLDER = 'اختر التاريخ';

/** What a screen reader says for the date field: its label, then the chosen date or the prompt. */
export function dateFieldName(date: Date | null): string {
  // The separator and label are spoken together, so a missing date gives the label, a colon and
  // the prompt to choose one.
  return `${DATE_LABEL}: ${date ? formatShownDate(date) : DATE_PLACEHOLDER}`;
}

/**
 * Only shows the date and reports the press; opening a picker is up to the caller. The visible
 * caption is hidden from screen readers because the button's own label already begins with it, and
 * it would otherwise be read twice.
 */
export function DateField({ date, onPress }: { date: Date | null; onPress: () => void }) {
  return (
    <View style={styles.field}>
      <Text style={styles.caption} importantForAccessibility="no" aria-hidden>
        {DATE_LABEL}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={dateFieldName(date)}
        onPress={onPress}
        style={styles.dateBox}
      >
        <DecorativeIcon name="calendar-month" size={22} color={muted} />
        <Text style={[styles.dateText, { color: date ? ink : muted }]}>
          {date ? formatShownDate(date) : DATE_PLACEHOLDER}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Shown as the caption and also spoken as the name of the radio group.
 */
const BOAT_TYPE_CAPTION = 'نوع القارب';

export function BoatTypeChips({
  boatType,
  onSelect,
}: {
  /**
   * Null until a type is chosen, which leaves all chips unselected. Selection goes by code, not by
   * position, so the choices can be reordered freely.
   */
  boatType: BoatTypeCode | null;
  onSelect: (code: BoatTypeCode) => void;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.caption}>{BOAT_TYPE_CAPTION}</Text>
      <View
        style={styles.switcher}
        accessibilityRole="radiogroup"
        accessibilityLabel={BOAT_TYPE_CAPTION}
      >
        {BOAT_TYPE_CHOICES.map((choice) => (
          <ChoiceChip
            key={choice.code}
            label={choice.label}
            icon={choice.icon}
            selected={boatType === choice.code}
            idle="outlined"
            kind="radio"
            onPress={() => onSelect(choice.code)}
          />
        ))}
      </View>
    </View>
  );
}

export interface AttachmentRow {
  /**
   * Identifies the row for React and for removal, so two files with the same name stay separate.
   * The attachments hook counts up from 1 and does not reuse a number after a row is removed.
   */
  id: number;
  file: PickedFile;
  /** Kept from an earlier run whose file can no longer be read: listed, never sent. */
  gone?: boolean;
}

export const ATTACH_AGAIN_TEXT = 'الملف غير متاح، أرفقه من جديد';

export const NO_FILES_TEXT = 'لم يتم اختيار ملفات';

/** The remove button: a 20 icon in a 36 circle. */
export const removeAttachmentTouch = iconButtonTouch(36);
/**
 * «إضافة» is drawn 38 high; it grows upwards only, into the card's padding, so that its area stays
 * clear of the first row's remove button right under it.
 */
export const ADD_BUTTON_HEIGHT = 38;
/**
 * The slop makes up the difference between the drawn height and the minimum touch size; a minimum
 * of 48, for instance, would give 10 at the top. ADD_BUTTON_HEIGHT does not set the button's
 * height, so restyling the button means updating that constant too.
 */
export const addButtonSlop = {
  top: MIN_TOUCH_SIZE - ADD_BUTTON_HEIGHT,
  bottom: 0,
  left: 0,
  right: 0,
};

export function AttachmentsBlock({
  rows,
  onAdd,
  onRemove,
}: {
  rows: readonly AttachmentRow[];
  onAdd: () => void;
  /**
   * Called for gone rows as well as readable ones. The attachments hook drops the row in both
   * cases but lets go of a copy only for a row that is not gone.
   */
  onRemove: (id: number) => void;
}) {
  // A gone row keeps its place and its remove button, but gets the alert icon, a muted name and
  // the prompt to attach the file again. Names are cut to one line and follow their own writing
  // direction, since a file name may run the other way from the Arabic around it; the remove label
  // carries the full name.
  return (
    <View style={styles.attachments}>
      <View style={styles.attachmentsHeader}>
        <Text style={styles.attachmentsTitle}>المرفقات (اختياري)</Text>
        <Button
          mode="text"
          icon="paperclip"
          textColor={primary}
          accessibilityLabel="إضافة"
          hitSlop={addButtonSlop}
          onPress={onAdd}
          labelStyle={styles.addLabel}
        >
          إضافة
        </Button>
      </View>
      {rows.length === 0 ? (
        <Text style={styles.noFiles}>{NO_FILES_TEXT}</Text>
      ) : (
        rows.map((row) => (
          <View
            key={row.id}
            style={styles.attachmentRow}
            testID={row.gone ? 'gone-attachment-row' : 'attachment-row'}
          >
            <DecorativeIcon
              name={row.gone ? 'alert' : 'file-outline'}
              size={22}
              color={row.gone ? danger : primary}
            />
            <View style={styles.attachmentText}>
              <Text
                style={[
                  styles.attachmentName,
                  row.gone && styles.goneName,
                  { writingDirection: valueDirection(row.file.name) },
                ]}
                numberOfLines={1}
                ellipsizeMode="tail"
              >
                {row.file.name}
              </Text>
              {row.gone ? <Text style={styles.attachAgain}>{ATTACH_AGAIN_TEXT}</Text> : null}
            </View>
            <IconButton
              {...removeAttachmentTouch}
              icon="close"
              iconColor={danger}
              size={20}
              accessibilityLabel={`إزالة ${row.file.name}`}
              onPress={() => onRemove(row.id)}
            />
          </View>
        ))
      )}
    </View>
  );
}

/**
 * Order matters for the chip: chipSelected comes last in its style array, so its background and
 * border override the idle ones. The transparent chip still has a 1-wide border, which keeps its
 * size unchanged when it is selected.
 */
const styles = StyleSheet.create({
  banner: {
    ...appCardStyle,
    backgroundColor: colors.pale,
    padding: 16,
    gap: 4,
  },
  bannerTitle: { color: primary, ...cairo(800, 18) },
  bannerLine: { color: muted, ...cairo(400, 14), lineHeight: 22 },
  switcher: { flexDirection: 'row', gap: 10 },
  chip: {
    flex: 1,
    flexDirection: 'row',
    // A label whose longest word cannot stand beside the icon goes under it.
    flexWrap: 'wrap',
    alignContent: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: CHOICE_CHIP_HEIGHT,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 14,
    borderWidth: 1,
  },
  chipTransparent: { backgroundColor: colors.transparent, borderColor: colors.transparent },
  chipOutlined: {
    backgroundColor: colors.cardSurface,
    borderColor: withOpacity(colors.accent, 0.2),
  },
  chipSelected: { backgroundColor: primary, borderColor: primary },
  chipText: { ...cairo(700, 15), flexShrink: 1, textAlign: 'center' },
  outgoing: { position: 'absolute', top: 0, start: 0, end: 0 },
  heading: { color: ink, ...cairo(700, 17), marginBottom: 4 },
  field: { gap: 4 },
  helper: { ...cairo(600) },
  caption: { color: ink, ...cairo(600, 14) },
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 56,
    paddingHorizontal: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(colors.accent, 0.2),
    backgroundColor: colors.cardSurface,
  },
  dateText: { ...cairo(600, 16) },
  attachments: { ...appCardStyle, padding: 12, gap: 4 },
  attachmentsHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  attachmentsTitle: { color: ink, ...cairo(700, 15) },
  addLabel: { ...cairo(700) },
  noFiles: { color: muted, ...cairo(400, 14) },
  attachmentRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  attachmentText: { flex: 1 },
  attachmentName: { color: ink, ...cairo(400, 14) },
  goneName: { color: muted },
  attachAgain: { color: danger, ...cairo(400, 13) },
});
