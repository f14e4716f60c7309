import { type ComponentProps, useMemo } from 'react';
import { I18nManager } from 'react-native';
import { PaperProvider, useTheme } from 'react-native-paper';
import { ar, DatePickerModal, registerTranslation } from 'react-native-paper-dates';

import { PaperIcon } from '../../components/paper_icon';
import { colors } from '../../theme/colors';
import { shippingDateRange } from './form_fields';

// Arabic texts with Latin digits, as in the rest of the form. The picker hands its locale to
// Intl.DateTimeFormat for the month names and the chosen day; on its own, "ar" gives Arabic-Indic
// digits on engines whose locale data still has them as Arabic's default.
export const PICKER_LOCALE = 'ar-u-nu-latn';
registerTranslation(PICKER_LOCALE, ar);

// The month arrows point the way the months run: right to left, the next month lies to the left.
const MONTH_ARROWS = new Set(['chevron-left', 'chevron-right']);

function PickerIcon(props: ComponentProps<typeof PaperIcon>) {
  const mirrored = MONTH_ARROWS.has(props.name) && I18nManager.getConstants().isRTL;
  return <PaperIcon {...props} direction={mirrored ? 'rtl' : props.direction} />;
}

const pickerSettings = { icon: PickerIcon };

// The picker's own Arabic title, given outright so that its dialog is named by it as well.
export const PICKER_TITLE = 'حدد تاريخ';

interface ShippingDatePickerProps {
  visible: boolean;
  /** The chosen day, if any; the picker opens on it, else on today. */
  date: Date | null;
  onPicked: (date: Date) => void;
  onCancel: () => void;
}

/** The calendar for the shipping date, mounted afresh at each opening. */
export function ShippingDatePicker({ visible, date, onPicked, onCancel }: ShippingDatePickerProps) {
  const theme = useTheme();
  const pickerTheme = useMemo(
    () => ({ ...theme, colors: { ...theme.colors, primary: colors.primary } }),
    [theme],
  );
  if (!visible) return null;

  const today = new Date();
  const validRange = shippingDateRange(today);
  return (
    <PaperProvider theme={pickerTheme} settings={pickerSettings}>
      <DatePickerModal
        locale={PICKER_LOCALE}
        label={PICKER_TITLE}
        mode="single"
        visible
        date={date ?? today}
        validRange={validRange}
        startYear={validRange.startDate.getFullYear()}
        endYear={validRange.endDate.getFullYear()}
        // Typing the date is left out: the picker's typing mask cannot read the right-to-left marks
        // that Intl writes into Arabic numeric dates, so a typed day would never be taken.
        allowEditing={false}
        onConfirm={({ date: picked }) => (picked ? onPicked(picked) : onCancel())}
        onDismiss={onCancel}
      />
    </PaperProvider>
  );
}
