/*
 * Shows a request's invoice number in a box with a copy button, in a full or a compact size.
 * InvoiceNumberCard wraps the compact box and decides whether it appears at all. Neither touches
 * the clipboard: a press only calls onCopy, and the caller does the rest.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { buttonSlop } from '../../components/touch_targets';
import type { LicenseRequest } from '../../models/data_models';
import { valueDirection } from '../../text/bidi_isolate';
import { colors, withOpacity } from '../../theme/colors';
import { CairoFamily } from '../../theme/fonts';

interface InvoiceNumberBoxProps {
  invoiceNumber: string;
  /**
   * Picks the smaller text and padding; the full size is the default.
   */
  compact?: boolean;
  /**
   * Gets no argument, so the caller must know which number to copy.
   */
  onCopy: () => void;
}

/** The invoice number in full, selectable, with a button that copies it. */
export function InvoiceNumberBox({
  invoiceNumber,
  compact = false,
  onCopy,
}: InvoiceNumberBoxProps) {
  // The line height below follows from this: 16 gives 21.6 and 18 gives 24.3.
  const fontSize = compact ? 16 : 18;
  // Trimmed once, so the direction is worked out from the same text that is shown.
  const shown = invoiceNumber.trim();
  return (
    <View style={[styles.box, compact ? styles.compact : styles.full]} testID="invoice-number-box">
      <Text style={styles.caption}>رقم الفاتورة</Text>
      {/* Selectable and copied as it stands, so its direction is set by style, not by marks. */}
      <Text
        selectable
        style={[
          styles.number,
          { fontSize, lineHeight: fontSize * 1.35, writingDirection: valueDirection(shown) },
        ]}
      >
        {shown}
      </Text>
      <Button
        mode="outlined"
        icon="content-copy"
        textColor={colors.primary}
        style={styles.copy}
        labelStyle={styles.copyLabel}
        hitSlop={buttonSlop}
        onPress={onCopy}
      >
        نسخ الرقم كامل
      </Button>
    </View>
  );
}

/** The compact box in a row of its own, for statuses other than the payment one; else nothing. */
export function InvoiceNumberCard({
  request,
  onCopy,
}: {
  request: LicenseRequest;
  onCopy: () => void;
}) {
  // A number of spaces only counts as none. In PAYMENT_PENDING the status banner already holds the
  // full box, so a card here would show the number twice.
  if (request.invoice_number.trim().length === 0 || request.status === 'PAYMENT_PENDING') {
    return null;
  }
  return (
    <View style={styles.cardRow}>
      <InvoiceNumberBox invoiceNumber={request.invoice_number} compact onCopy={onCopy} />
    </View>
  );
}

/**
 * box carries what both sizes share; full and compact differ only in padding.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    alignItems: 'stretch',
    backgroundColor: colors.cardSurface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(colors.primary, 0.18),
    gap: 6,
  },
  full: { paddingHorizontal: 14, paddingVertical: 12 },
  compact: { paddingHorizontal: 12, paddingVertical: 10 },
  caption: {
    fontSize: 13,
    textAlign: 'center',
    fontFamily: CairoFamily[400],
    color: colors.muted,
  },
  number: { textAlign: 'center', fontFamily: CairoFamily[900], color: colors.primary },
  copy: { alignSelf: 'stretch', borderColor: withOpacity(colors.primary, 0.35) },
  copyLabel: { fontFamily: CairoFamily[700] },
  cardRow: { marginTop: 12 },
});
