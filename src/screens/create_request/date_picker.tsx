import { useMemo } from 'react';
import { ThemeProvider, useTheme } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { argbToCss } from '../../models/data_models';
import { Palette } from '../../theme/colors';
import { shippingDateRange } from './form_fields';

// The picker's own texts stay in English, like the rest of the toolkit's built-in texts.
registerTranslation('en', en);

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
    () => ({ ...theme, colors: { ...theme.colors, primary: argbToCss(Palette.primary) } }),
    [theme],
  );
  if (!visible) return null;

  const today = new Date();
  const validRange = shippingDateRange(today);
  return (
    <ThemeProvider theme={pickerTheme}>
      <DatePickerModal
        locale="en"
        mode="single"
        visible
        date={date ?? today}
        validRange={validRange}
        startYear={validRange.startDate.getFullYear()}
        endYear={validRange.endDate.getFullYear()}
        onConfirm={({ date: picked }) => (picked ? onPicked(picked) : onCancel())}
        onDismiss={onCancel}
      />
    </ThemeProvider>
  );
}
