import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, ProgressBar, Text } from 'react-native-paper';

import { UploadProgressBar } from '../../components/upload_progress_bar';
import { integerOf, type JsonObject } from '../../models/json_fields';
import { colors } from '../../theme/colors';
import { CairoFamily } from '../../theme/fonts';
import { attachmentOf, MessageBubble } from './message_bubble';

/** Own when signed in and "sender" is a JSON integer equal to the user's id (text never matches). */
export function isOwnMessage(record: JsonObject, userId: number | null): boolean {
  return userId !== null && integerOf(record.sender) === userId;
}

interface ConversationSectionProps {
  messages: readonly JsonObject[];
  loadingMessages: boolean;
  uploading: boolean;
  /** The share of the file sent so far, once the platform has reported one. */
  uploadShare?: number | null;
  userId: number | null;
  fixUrl: (path: string) => string;
}

/** The conversation's part of the scrolling list: upload bar, then loading, empty text or bubbles. */
export function ConversationSection({
  messages,
  loadingMessages,
  uploading,
  uploadShare = null,
  userId,
  fixUrl,
}: ConversationSectionProps) {
  const { width } = useWindowDimensions();
  const primary = colors.primary;
  let body;
  if (loadingMessages) {
    body = (
      <View style={styles.loading}>
        <ActivityIndicator
          color={primary}
          testID="messages-loading"
          accessibilityLabel="جارٍ التحميل"
        />
      </View>
    );
  } else if (messages.length === 0) {
    body = <Text style={styles.empty}>لا توجد رسائل بعد</Text>;
  } else {
    body = messages.map((record, index) => (
      <MessageBubble
        // The list is replaced whole on each load; the attachment in the key resets an image's state.
        key={`${index}:${attachmentOf(record) ?? ''}`}
        record={record}
        own={isOwnMessage(record, userId)}
        maxWidth={width * 0.75}
        fixUrl={fixUrl}
      />
    ));
  }
  return (
    <View>
      {uploading && uploadShare !== null ? <UploadProgressBar share={uploadShare} /> : null}
      {uploading && uploadShare === null ? (
        <ProgressBar indeterminate color={primary} style={styles.upload} testID="upload-progress" />
      ) : null}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  upload: { height: 3, marginVertical: 6 },
  loading: { alignItems: 'center', paddingVertical: 32 },
  empty: {
    textAlign: 'center',
    marginVertical: 24,
    fontFamily: CairoFamily[400],
    color: colors.muted,
  },
});
