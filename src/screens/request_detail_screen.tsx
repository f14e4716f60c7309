/*
 * Draws the page for one licence request in two stages. The outer component turns the id from the
 * route into a record, showing a spinner meanwhile, and the inner one takes that record as its
 * starting value. From there a single followed record feeds the cards, the file links and the
 * conversation hook, so the page's parts agree on one version of the request. The page's own
 * messages, and the end of a licence save, go through a shared mounted flag, so work that finishes
 * late does not touch a page already left.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { appScreenStyle } from '../components/component_styles';
import { MESSAGE_DURATION_MS, useSnackbar } from '../components/snackbar';
import { TopBar } from '../components/top_bar';
import { ApiConfig } from '../config/api_config';
import type { LicenseRequest } from '../models/data_models';
import { copyText } from '../platform/clipboard';
import { saveImageToGallery } from '../platform/gallery_saver';
import { useAuthProvider } from '../providers/auth_provider';
import { ApiService } from '../services/api_service';
import { isolateLtr } from '../text/bidi_isolate';
import { colors } from '../theme/colors';
import { CairoFamily } from '../theme/fonts';
import { closePage } from './page_stack/close_page';
import type { RootStackParamList } from './page_stack/routes';
import { ConversationSection } from './request_detail/conversation_section';
import { _fixUrl } from './request_detail/fix_url';
import { InfoCard } from './request_detail/info_card';
import { InvoiceNumberCard } from './request_detail/invoice_number_box';
import { licenseFileBaseName } from './request_detail/license_file_name';
import { MessageInputBar } from './request_detail/message_input_bar';
import { StatusActionArea } from './request_detail/status_action_area';
import { useConversation } from './request_detail/use_conversation';
import { useFollowedRequest } from './request_detail/use_followed_request';
import { useOpeningRecord } from './request_detail/use_opening_record';
import { useStillShown } from './use_still_shown';

type Props = NativeStackScreenProps<RootStackParamList, 'RequestDetail'>;

const LOADING = 'جارٍ التحميل';

/** One request, opened with its record in the list the home screen shows. */
export function RequestDetailScreen({ navigation, route }: Props) {
  const { requestId } = route.params;
  // A request the next list does not hold (gone, another user's, or a failed load) leaves the
  // home screen shown.
  const opened = useOpeningRecord(requestId, () => closePage(navigation, route.key));
  const goBack = () => navigation.goBack();
  // With no record yet, the id from the route is enough for the title and the back button. The
  // inner page is a separate component so that its hooks first run with a real record in hand.
  if (!opened) {
    return (
      <View style={styles.screen}>
        <TopBar title={`طلب ${isolateLtr(`#${requestId}`)}`} onBack={goBack} />
        <View style={styles.waiting}>
          <ActivityIndicator color={colors.primary} size="large" accessibilityLabel={LOADING} />
        </View>
      </View>
    );
  }
  return <RequestDetailPage opened={opened} goBack={goBack} />;
}

/** What was filed, what its status asks, and its conversation. */
function RequestDetailPage({ opened, goBack }: { opened: LicenseRequest; goBack: () => void }) {
  // Follows the lists the home screen loads; a change brings the conversation up to date too.
  const reloadConversation = useRef<() => void>(() => undefined);
  // The callback goes through a ref because the conversation hook further down needs this record's
  // id first, so its reload function does not exist yet here. Until the effect below fills the
  // ref, a call reaches the no-op it started with.
  const _currentRequest = useFollowedRequest(opened, () => reloadConversation.current());
  // The initialiser function makes one service for the life of the page; building it in the body
  // would hand the conversation hook a new object on every render.
  const [_api] = useState(() => new ApiService());
  const [_serverOrigin] = useState(() => ApiConfig.serverOrigin);
  const [_savingLicense, setSavingLicense] = useState(false);
  const mounted = useStillShown();
  const auth = useAuthProvider();
  const { showMessage } = useSnackbar();

  function _snack(message: string) {
    if (mounted.current) showMessage(message, { durationMs: MESSAGE_DURATION_MS });
  }

  function fixUrl(path: string): string {
    return _fixUrl(path, _serverOrigin, _currentRequest.created_at);
  }

  async function _copyInvoiceNumber() {
    // A number of nothing but spaces trims to an empty string and is not copied, so the clipboard
    // keeps what it held. The trimmed text is what gets copied.
    const number = _currentRequest.invoice_number.trim();
    if (number.length === 0) return;
    const copied = await copyText(number);
    if (copied) _snack('تم نسخ رقم الفاتورة كاملاً');
  }

  async function _saveLicenseImage() {
    const file = _currentRequest.final_license_file;
    // The loose comparison stops for both null and undefined; an empty string would pass.
    if (file == null) return;
    setSavingLicense(true);
    let message: string;
    try {
      const saved = await saveImageToGallery(
        fixUrl(file),
        licenseFileBaseName(_currentRequest, new Date()),
      );
      // Anything but an exact true counts as a failed save, while a thrown error gets its own text
      // below. Both paths go on to the lines after the catch, which clear the saving flag.
      message = saved === true ? 'تم حفظ الترخيص في المعرض' : 'فشل الحفظ';
    } catch {
      message = 'حدث خطأ أثناء الحفظ';
    }
    _snack(message);
    if (mounted.current) setSavingLicense(false);
  }

  const conversation = useConversation({
    api: _api,
    requestId: _currentRequest.id,
    auth,
    mounted,
    snack: _snack,
  });
  // Having no dependency list, this runs after every render, so the ref holds the reload function
  // of the latest render and not one that closed over older state.
  useEffect(() => {
    reloadConversation.current = () => void conversation.reloadMessages();
  });

  return (
    <View style={styles.screen}>
      <TopBar title={`طلب ${isolateLtr(`#${_currentRequest.id}`)}`} onBack={goBack} />
      {/* The input bar makes room for the keyboard and the message bar itself. */}
      <View style={styles.body}>
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
        >
          <InfoCard request={_currentRequest} />
          <InvoiceNumberCard request={_currentRequest} onCopy={() => void _copyInvoiceNumber()} />
          <StatusActionArea
            request={_currentRequest}
            fixUrl={fixUrl}
            savingLicense={_savingLicense}
            onCopyInvoiceNumber={() => void _copyInvoiceNumber()}
            onSaveLicense={() => void _saveLicenseImage()}
          />
          <Text style={styles.sectionTitle}>المحادثة</Text>
          <ConversationSection
            messages={conversation.messages}
            loadingMessages={conversation.loadingMessages}
            uploading={conversation.uploading}
            uploadShare={conversation.uploadShare}
            userId={auth.user?.id ?? null}
            fixUrl={fixUrl}
          />
          <View style={styles.endSpace} />
        </ScrollView>
        <MessageInputBar
          value={conversation.messageInput}
          onChangeText={conversation.setMessageInput}
          onSend={() => void conversation._sendTextMessage()}
          onAttach={() => void conversation._pickAndSendFile()}
          attachDisabled={conversation.uploading}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: appScreenStyle,
  body: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  sectionTitle: {
    marginTop: 20,
    marginBottom: 4,
    fontSize: 16,
    fontFamily: CairoFamily[700],
    color: colors.primary,
  },
  endSpace: { height: 16 },
});
