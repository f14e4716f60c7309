/*
 * Draws one request as a pressable card whose strip, border, background, ripple and pill all
 * derive from its status. The card keeps no state: texts come from the record, and a press passes
 * the whole record to onOpen.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { LicenseRequest } from '../../models/data_models';
import { RequestStatusStyle } from '../../models/request_status';
import { colors, withOpacity } from '../../theme/colors';
import { CairoFamily } from '../../theme/fonts';

interface RequestCardProps {
  /**
   * The memo compares props by reference, so a refresh skips this card only if it passes the same
   * object again, which keepUnchanged provides for records with equal content.
   */
  request: LicenseRequest;
  /**
   * Must keep its identity between renders of the parent; a new function each time would defeat
   * the memo.
   */
  onOpen: (request: LicenseRequest) => void;
}

/** One request in the home list; memoised so a refresh that keeps the record skips it. */
export const RequestCard = memo(function RequestCard({ request, onOpen }: RequestCardProps) {
  // Used in full for the strip and the pill, at 0.45 for the border and at 0.15 for the ripple.
  const color = RequestStatusStyle.color(request.status);
  const label = RequestStatusStyle.label(request.status);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(request)}
      android_ripple={{ color: withOpacity(color, 0.15) }}
      style={[
        styles.card,
        {
          backgroundColor: RequestStatusStyle.softBg(request.status),
          borderColor: withOpacity(color, 0.45),
        },
      ]}
    >
      {/* First child of a row: the start edge, which is the right edge in this layout. */}
      <View style={[styles.strip, { backgroundColor: color }]} />
      <View style={styles.body}>
        <View style={styles.firstRow}>
          <View style={styles.typeChip}>
            <Text style={styles.typeText} numberOfLines={1} ellipsizeMode="tail">
              {request.typeLabel}
            </Text>
          </View>
          <Text style={styles.id}>#{request.id}</Text>
        </View>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {request.titleSummary}
        </Text>
        <View style={[styles.statusPill, { backgroundColor: color }]}>
          <Text style={styles.statusText}>{label}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Clipping with overflow hidden makes the square-cornered strip follow the card's rounded corners.
 * The type chip may shrink, so a long label is cut with an ellipsis rather than pushing the number
 * out of the row. The pill's alignSelf keeps it as wide as its text, where a column would stretch
 * it.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    flexDirection: 'row',
    borderRadius: 16,
    borderWidth: 1,
    overflow: 'hidden',
  },
  strip: { width: 6 },
  body: { flex: 1, paddingHorizontal: 14, paddingVertical: 12, gap: 8 },
  firstRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  typeChip: {
    flexShrink: 1,
    backgroundColor: colors.pale,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  typeText: { color: colors.primary, fontFamily: CairoFamily[600], fontSize: 12 },
  id: { color: colors.muted, fontFamily: CairoFamily[600], fontSize: 13 },
  title: {
    color: colors.ink,
    fontFamily: CairoFamily[700],
    fontSize: 17,
    lineHeight: 26,
  },
  statusPill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 3,
  },
  statusText: { color: colors.onPrimary, fontFamily: CairoFamily[700], fontSize: 12 },
});
