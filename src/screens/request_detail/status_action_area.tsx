import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';

import { argbToCss, withOpacity, type LicenseRequest } from '../../models/data_models';
import { Palette } from '../../theme/colors';
import { formatAmount } from './detail_rows';
import { InvoiceNumberBox } from './invoice_number_box';
import { Fonts, StatusColors } from './look';

/** A full-width rounded box filled with the tint. */
export function Banner({ tint, children }: { tint: string; children: ReactNode }) {
  return (
    <View style={[styles.banner, { backgroundColor: tint }]} testID="status-banner">
      {children}
    </View>
  );
}

function CentredLine({ text, color }: { text: string; color: number }) {
  return <Text style={[styles.centredBold, { color: argbToCss(color) }]}>{text}</Text>;
}

function CertificateImage({ uri }: { uri: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={[styles.certificate, styles.broken]} testID="license-image-broken">
        <Icon source="image-broken-variant" size={48} color={argbToCss(Palette.muted)} />
      </View>
    );
  }
  return (
    <Image
      testID="license-image"
      source={{ uri }}
      resizeMode="contain"
      style={styles.certificate}
      onError={() => setFailed(true)}
    />
  );
}

interface CertificateBlockProps {
  file: string | null;
  fixUrl: (path: string) => string;
  saving: boolean;
  onSave: () => void;
}

function CertificateBlock({ file, fixUrl, saving, onSave }: CertificateBlockProps) {
  if (file == null || file.length === 0) {
    return (
      <Text style={styles.unavailable}>
        الشهادة صدرت لكن الملف غير متاح حالياً. حدّث الصفحة أو تواصل مع الإدارة.
      </Text>
    );
  }
  const uri = fixUrl(file);
  return (
    <View style={styles.certificateBlock}>
      <CertificateImage key={uri} uri={uri} />
      {saving ? (
        <ActivityIndicator color={argbToCss(StatusColors.green)} testID="license-saving" />
      ) : (
        <Button
          mode="contained"
          icon="content-save"
          buttonColor={argbToCss(StatusColors.green)}
          textColor="#FFFFFF"
          labelStyle={styles.buttonLabel}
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
  switch (request.status) {
    case 'REJECTED':
      return (
        <Banner tint={withOpacity(StatusColors.red, 0.08)}>
          <View style={styles.startColumn}>
            <Text style={[styles.bold, { color: argbToCss(StatusColors.red) }]}>تم رفض الطلب</Text>
            <Text style={styles.reason}>{`السبب: ${request.rejection_reason ?? 'غير محدد'}`}</Text>
          </View>
        </Banner>
      );
    case 'ADMIN_REVIEW':
    case 'PENDING':
    case 'SUPERVISOR_WORK':
      return (
        <Banner tint={withOpacity(StatusColors.amber, 0.12)}>
          <CentredLine text="طلبك قيد المراجعة لدى المشرف" color={Palette.ink} />
        </Banner>
      );
    case 'NEED_INFO':
      return (
        <Banner tint={withOpacity(StatusColors.red, 0.1)}>
          <CentredLine
            text="مطلوب استكمال بيانات — راجع المحادثة وأرسل الملفات المطلوبة"
            color={StatusColors.red}
          />
        </Banner>
      );
    case 'ACCOUNTING':
      return (
        <Banner tint={withOpacity(StatusColors.amber, 0.12)}>
          <CentredLine text="جاري إعداد الفاتورة من المحاسب" color={Palette.ink} />
        </Banner>
      );
    case 'PAYMENT_PENDING':
      return (
        <Banner tint={withOpacity(StatusColors.amber, 0.14)}>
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
              color={Palette.ink}
            />
            {request.payment_amount != null ? (
              <CentredLine
                text={`المبلغ: ${formatAmount(request.payment_amount)} جنيه`}
                color={Palette.primary}
              />
            ) : null}
          </View>
        </Banner>
      );
    case 'CERTIFICATE_EXPORT':
      return (
        <Banner tint={withOpacity(StatusColors.amber, 0.12)}>
          <CentredLine text="تم تأكيد السداد — جاري إصدار الشهادة" color={Palette.primary} />
        </Banner>
      );
    case 'COMPLETED':
      return (
        <Banner tint={withOpacity(StatusColors.green, 0.1)}>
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
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  banner: { marginTop: 12, alignSelf: 'stretch', borderRadius: 16, padding: 14 },
  startColumn: { alignItems: 'flex-start', gap: 4 },
  stretchColumn: { alignItems: 'stretch', gap: 10 },
  bold: { fontFamily: Fonts.bold, fontSize: 15 },
  reason: { fontFamily: Fonts.regular, fontSize: 14, color: argbToCss(Palette.ink) },
  centredBold: { textAlign: 'center', fontFamily: Fonts.bold, fontSize: 14 },
  payNow: {
    textAlign: 'center',
    fontSize: 18,
    fontFamily: Fonts.black,
    color: argbToCss(StatusColors.amber),
  },
  issued: {
    textAlign: 'center',
    fontSize: 16,
    fontFamily: Fonts.bold,
    color: argbToCss(StatusColors.green),
  },
  certificateBlock: { alignItems: 'stretch', gap: 10 },
  certificate: { height: 200, width: '100%', borderRadius: 12 },
  broken: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Palette.muted, 0.08),
  },
  unavailable: {
    textAlign: 'center',
    fontFamily: Fonts.semiBold,
    color: argbToCss(Palette.muted),
  },
  buttonLabel: { fontFamily: Fonts.bold },
});
