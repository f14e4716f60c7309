/*
 * Turns a request's status into one tinted banner, or into nothing when the status has no case.
 * Waiting stages show a single centred line, while the rejected, payment and completed banners
 * build a column from the request's own fields. A completed request passes its file on to be
 * resolved to a URL, previewed and offered for saving. Copying and saving are done by the parent
 * through callbacks, and the parent also reports when a save is running; the only state kept here
 * is whether the preview failed to load.
 */
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';

import { imageNamed, NamedImage } from '../../components/named_image';
import { buttonSlop } from '../../components/touch_targets';
import type { LicenseRequest } from '../../models/data_models';
import { isolate, isolateLtr } from '../../text/bidi_isolate';
import { colors, withOpacity } from '../../theme/colors';
import { CairoFamily } from '../../theme/fonts';
import { formatAmount } from './detail_rows';
import { InvoiceNumberBox } from './invoice_number_box';

/** A full-width rounded box filled with the tint. */
function Banner({ tint, children }: { tint: string; children: ReactNode }) {
  return (
    <View style={[styles.banner, { backgroundColor: tint }]} testID="status-banner">
      {children}
    </View>
  );
}

/**
 * The caller picks the colour: ink while the client just waits, the needs-action colour when
 * information is asked for.
 */
function CentredLine({ text, color }: { text: string; color: string }) {
  return <Text style={[styles.centredBold, { color }]}>{text}</Text>;
}

/**
 * Separate names for the picture and for the placeholder that replaces it, so the two states can
 * be told apart.
 */
export const CERTIFICATE_IMAGE_NAME = 'صورة الشهادة';
export const CERTIFICATE_IMAGE_BROKEN_NAME = 'تعذر تحميل صورة الشهادة';

function CertificateImage({ uri }: { uri: string }) {
  // Goes from false to true once and is not reset here. A new attempt needs a new instance, which
  // the caller's `key` provides when the URL changes.
  const [failed, setFailed] = useState(false);
  if (failed) {
    // Reuses the picture's own size, so the content below does not jump when loading fails.
    return (
      <View
        style={[styles.certificate, styles.broken]}
        testID="license-image-broken"
        {...imageNamed(CERTIFICATE_IMAGE_BROKEN_NAME)}
      >
        <Icon source="image-broken-variant" size={48} color={colors.muted} />
      </View>
    );
  }
  // `contain` fits the whole certificate into the fixed height, leaving empty space at the sides
  // rather than cropping it.
  return (
    <NamedImage name={CERTIFICATE_IMAGE_NAME}>
      <Image
        testID="license-image"
        source={{ uri }}
        resizeMode="contain"
        style={styles.certificate}
        onError={() => setFailed(true)}
      />
    </NamedImage>
  );
}

interface CertificateBlockProps {
  file: string | null;
  fixUrl: (path: string) => string;
  /**
   * While true, a spinner takes the button's place, so a second save cannot be started from here.
   */
  saving: boolean;
  onSave: () => void;
}

function CertificateBlock({ file, fixUrl, saving, onSave }: CertificateBlockProps) {
  // Null and the empty string both count as no file, and they are caught before `fixUrl` is called
  // with them.
  if (file == null || file.length === 0) {
    return (
      <Text style={styles.unavailable}>
        الشهادة صدرت لكن الملف غير متاح حالياً. حدّث الصفحة أو تواصل مع الإدارة.
      </Text>
    );
  }
  // The URL is both the image source and its key, so `fixUrl` must give the same string for the
  // same path; a differing result would remount the image and load it again on each render. The
  // save button does not depend on the preview: it stays even when the picture fails.
  const uri = fixUrl(file);
  return (
    <View style={styles.certificateBlock}>
      <CertificateImage key={uri} uri={uri} />
      {saving ? (
        <ActivityIndicator color={colors.statusCompleted} testID="license-saving" />
      ) : (
        <Button
          mode="contained"
          icon="content-save"
          buttonColor={colors.statusCompleted}
          textColor={colors.onPrimary}
          labelStyle={styles.buttonLabel}
          hitSlop={buttonSlop}
          onPress={onSave}
        >
          حفظ في المعرض
        </Button>
      )}
    </View>
  );
}

interface StatusActionAreaProps {
  request: LicenseRequest;
  fixUrl: (path: string) => string;
  savingLicense: boolean;
  /**
   * Called without the number, so the parent has to take it from the same request it passed in.
   */
  onCopyInvoiceNumber: () => void;
  onSaveLicense: () => void;
}

/** What the request's status asks of the client, as a tinted banner; nothing for other statuses. */
export function StatusActionArea({
  request,
  fixUrl,
  savingLicense,
  onCopyInvoiceNumber,
  onSaveLicense,
}: StatusActionAreaProps) {
  // Each group of cases returns, so nothing falls from one banner into the next.
  switch (request.status) {
    // A missing reason gets a fixed fallback word. A given one is free text that may run in
    // another direction than the Arabic label, hence `isolate` around the reason alone.
    case 'REJECTED':
      return (
        <Banner tint={withOpacity(colors.statusNeedsAction, 0.08)}>
          <View style={styles.startColumn}>
            <Text style={[styles.bold, { color: colors.statusNeedsAction }]}>تم رفض الطلب</Text>
            <Text
              style={styles.reason}
            >{`السبب: ${request.rejection_reason == null ? 'غير محدد' : isolate(request.rejection_reason)}`}</Text>
          </View>
        </Banner>
      );
    // Three statuses share one message: the client is not told which of these stages the request
    // is in.
    case 'ADMIN_REVIEW':
    case 'PENDING':
    case 'SUPERVISOR_WORK':
      return (
        <Banner tint={withOpacity(colors.statusInProgress, 0.12)}>
          <CentredLine text="طلبك قيد المراجعة لدى المشرف" color={colors.ink} />
        </Banner>
      );
    // Only points to the conversation; the files are sent from there, so this banner has no
    // button.
    case 'NEED_INFO':
      return (
        <Banner tint={withOpacity(colors.statusNeedsAction, 0.1)}>
          <CentredLine
            text="مطلوب استكمال بيانات — راجع المحادثة وأرسل الملفات المطلوبة"
            color={colors.statusNeedsAction}
          />
        </Banner>
      );
    // The invoice number and amount stay hidden at this stage, even if the request already carries
    // them.
    case 'ACCOUNTING':
      return (
        <Banner tint={withOpacity(colors.statusInProgress, 0.12)}>
          <CentredLine text="جاري إعداد الفاتورة من المحاسب" color={colors.ink} />
        </Banner>
      );
    // Number and amount are optional independently of each other: an empty number leaves out the
    // box, a null amount leaves out its line. The amount is compared with null and not tested for
    // truthiness, so an amount of 0 is still shown.
    case 'PAYMENT_PENDING':
      return (
        <Banner tint={withOpacity(colors.statusInProgress, 0.14)}>
          <View style={styles.stretchColumn}>
            <Text style={styles.payNow}>ادفع الآن</Text>
            {request.invoice_number.length > 0 ? (
              <InvoiceNumberBox
                invoiceNumber={request.invoice_number}
                onCopy={onCopyInvoiceNumber}
              />
            ) : null}
            <CentredLine
              text="ادفع برقم الفاتورة ده، وبعد الدفع يؤكد المحاسب الإيصال"
              color={colors.ink}
            />
            {request.payment_amount != null ? (
              <CentredLine
                text={`المبلغ: ${isolateLtr(formatAmount(request.payment_amount))} جنيه`}
                color={colors.primary}
              />
            ) : null}
          </View>
        </Banner>
      );
    case 'CERTIFICATE_EXPORT':
      return (
        <Banner tint={withOpacity(colors.statusInProgress, 0.12)}>
          <CentredLine text="تم تأكيد السداد — جاري إصدار الشهادة" color={colors.primary} />
        </Banner>
      );
    // The success heading does not wait for the file: with `final_license_file` null, it stands
    // above the text saying that the certificate is unavailable.
    case 'COMPLETED':
      return (
        <Banner tint={withOpacity(colors.statusCompleted, 0.1)}>
          <View style={styles.stretchColumn}>
            <Text style={styles.issued}>تم إصدار الشهادة بنجاح</Text>
            <CertificateBlock
              file={request.final_license_file}
              fixUrl={fixUrl}
              saving={savingLicense}
              onSave={onSaveLicense}
            />
          </View>
        </Banner>
      );
    // Returning null also drops the banner's top margin, so no gap is left. A new status stays
    // invisible here until it gets its own case.
    default:
      return null;
  }
}

/**
 * Text weight is chosen through the font family, as in `CairoFamily[700]`, and not through
 * `fontWeight`.
 */
const styles = StyleSheet.create({
  banner: { marginTop: 12, alignSelf: 'stretch', borderRadius: 16, padding: 14 },
  startColumn: { alignItems: 'flex-start', gap: 4 },
  stretchColumn: { alignItems: 'stretch', gap: 10 },
  bold: { fontFamily: CairoFamily[700], fontSize: 15 },
  reason: { fontFamily: CairoFamily[400], fontSize: 14, color: colors.ink },
  centredBold: { textAlign: 'center', fontFamily: CairoFamily[700], fontSize: 14 },
  payNow: {
    textAlign: 'center',
    fontSize: 18,
    fontFamily: CairoFamily[900],
    color: colors.statusInProgress,
  },
  issued: {
    textAlign: 'center',
    fontSize: 16,
    fontFamily: CairoFamily[700],
    color: colors.statusCompleted,
  },
  certificateBlock: { alignItems: 'stretch', gap: 10 },
  certificate: { height: 200, width: '100%', borderRadius: 12 },
  broken: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.muted, 0.08),
  },
  unavailable: {
    textAlign: 'center',
    fontFamily: CairoFamily[600],
    color: colors.muted,
  },
  buttonLabel: { fontFamily: CairoFamily[700] },
});
