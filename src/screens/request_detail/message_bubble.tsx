import { useState } from 'react';
import { Image, StyleSheet, View, type ImageLoadEvent } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { imageNamed, NamedImage } from '../../components/named_image';
import { JsonNumber, textFormOf, type JsonObject, type JsonValue } from '../../models/json_fields';
import { valueDirection } from '../../text/bidi_isolate';
import { colors, withOpacity } from '../../theme/colors';
import { CairoFamily } from '../../theme/fonts';
import { _isImage } from './is_image';

interface Size {
  width: number;
  height: number;
}

function scalarText(value: JsonValue | undefined): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || value instanceof JsonNumber) return textFormOf(value);
  return null;
}

/** The attachment member as text; null when absent or null. A non-text value is a plain file. */
export function attachmentOf(record: JsonObject): string | null {
  const value = record.attachment;
  if (value === undefined || value === null) return null;
  return scalarText(value) ?? '';
}

/** The message text when it is not blank, untrimmed; null otherwise. */
export function messageTextOf(record: JsonObject): string | null {
  const text = scalarText(record.message);
  return text !== null && text.trim().length > 0 ? text : null;
}

// Android reports the loaded size on the event's source, the browser on the <img> element.
function loadedSize(event: ImageLoadEvent): Size | null {
  const native = event.nativeEvent as {
    source?: Partial<Size>;
    target?: { naturalWidth?: number; naturalHeight?: number };
  };
  const width = native.source?.width ?? native.target?.naturalWidth ?? 0;
  const height = native.source?.height ?? native.target?.naturalHeight ?? 0;
  return width > 0 && height > 0 ? { width, height } : null;
}

export const ATTACHED_IMAGE_NAME = 'صورة مرفقة';
export const ATTACHED_IMAGE_BROKEN_NAME = 'تعذر تحميل الصورة المرفقة';

function AttachmentImage({ uri, maxWidth }: { uri: string; maxWidth: number }) {
  const [size, setSize] = useState<Size | null>(null);
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View
        style={styles.imageSpace}
        testID="attachment-image-broken"
        {...imageNamed(ATTACHED_IMAGE_BROKEN_NAME)}
      >
        <Icon source="image-broken-variant" size={40} color={colors.muted} />
      </View>
    );
  }
  // Natural size, scaled down only when wider than the bubble allows.
  const shown = size
    ? {
        width: Math.min(size.width, maxWidth),
        height: (size.height * Math.min(size.width, maxWidth)) / size.width,
      }
    : { width: Math.min(160, maxWidth), height: 120 };
  return (
    <NamedImage name={ATTACHED_IMAGE_NAME}>
      <Image
        testID="attachment-image"
        source={{ uri }}
        style={[styles.image, shown]}
        onLoad={(event) => {
          const loaded = loadedSize(event);
          if (loaded) setSize(loaded);
        }}
        onError={() => setFailed(true)}
      />
    </NamedImage>
  );
}

interface MessageBubbleProps {
  record: JsonObject;
  own: boolean;
  maxWidth: number;
  fixUrl: (path: string) => string;
}

/**
 * One message. The lane is laid out left to right on purpose: own messages sit at the physical
 * left and staff messages at the physical right whatever the interface direction; the content
 * inside the bubble flows right to left again.
 */
export function MessageBubble({ record, own, maxWidth, fixUrl }: MessageBubbleProps) {
  const attachment = attachmentOf(record);
  const text = messageTextOf(record);
  // Room for the bubble's padding around the image.
  const imageMaxWidth = maxWidth - 24;
  return (
    <View style={styles.lane}>
      <View
        testID={own ? 'own-message' : 'staff-message'}
        style={[styles.bubble, own ? styles.own : styles.staff, { maxWidth }]}
      >
        <View style={styles.content}>
          {attachment !== null ? (
            _isImage(attachment) ? (
              <AttachmentImage uri={fixUrl(attachment)} maxWidth={imageMaxWidth} />
            ) : (
              <View style={styles.fileRow} testID="attachment-file">
                <Icon source="file-document-outline" size={20} color={colors.seed} />
                <Text style={styles.fileText}>ملف مرفق</Text>
              </View>
            )
          ) : null}
          {text !== null ? (
            <Text style={[styles.text, { writingDirection: valueDirection(text) }]}>{text}</Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  lane: { direction: 'ltr', marginTop: 8 },
  bubble: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(colors.accent, 0.1),
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  own: {
    alignSelf: 'flex-start',
    backgroundColor: colors.pale,
    borderBottomLeftRadius: 0,
  },
  staff: {
    alignSelf: 'flex-end',
    backgroundColor: colors.cardSurface,
    borderBottomRightRadius: 0,
  },
  content: { direction: 'rtl', alignItems: 'flex-start' },
  image: { borderRadius: 12, marginBottom: 6 },
  imageSpace: { marginBottom: 6 },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  fileText: { fontFamily: CairoFamily[600], color: colors.seed },
  text: { fontFamily: CairoFamily[400], fontSize: 15, color: colors.ink },
});
