/*
 * Draws the card that sums up a filed request. detailRows picks the label and value pairs for the
 * request's kind, and the card lays them out under two chips and a title. It holds no state, so
 * what it shows follows from the request alone.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { LicenseRequest } from '../../models/data_models';
import { RequestStatusStyle } from '../../models/request_status';
import { valueDirection } from '../../text/bidi_isolate';
import { colors, withOpacity } from '../../theme/colors';
import { CairoFamily } from '../../theme/fonts';
import { detailRows } from './detail_rows';

/**
 * Keeps its label on one line. Two chips share the header row, so each may shrink, and a label
 * that no longer fits ends in an ellipsis.
 */
function Chip({ label, color, background }: { label: string; color: string; background: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: background }]}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.chipText, { color }]}>
        {label}
      </Text>
    </View>
  );
}

/** What was filed: the kind and status chips, the title and the kind's detail rows. */
export function InfoCard({ request }: { request: LicenseRequest }) {
  // Labels serve as React keys below, so they must stay distinct within one request; detailRows
  // adds a label at most once. With no rows the whole block is left out, along with its top
  // margin.
  const rows = detailRows(request);
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Chip label={request.typeLabel} color={colors.primary} background={colors.pale} />
        <Chip
          label={RequestStatusStyle.label(request.status)}
          color={colors.onPrimary}
          background={RequestStatusStyle.color(request.status)}
        />
      </View>
      <Text style={styles.title}>{request.titleSummary}</Text>
      {rows.length > 0 ? (
        <View style={styles.rows}>
          {rows.map((row) => (
            <View key={row.label} style={styles.row}>
              <Text style={styles.label}>{row.label}</Text>
              <Text style={[styles.value, { writingDirection: valueDirection(row.value) }]}>
                {row.value}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The fixed label width of 110 lines the values up in a column, and flex: 1 gives a value the rest
 * of the row, where long text wraps.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.cardSurface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(colors.accent, 0.12),
    padding: 14,
  },
  header: { flexDirection: 'row', gap: 8 },
  chip: { flexShrink: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  chipText: { fontSize: 13, fontFamily: CairoFamily[700] },
  title: { marginTop: 12, fontSize: 18, fontFamily: CairoFamily[700], color: colors.ink },
  rows: { marginTop: 10, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  label: {
    width: 110,
    fontSize: 14,
    fontFamily: CairoFamily[400],
    color: colors.muted,
  },
  value: {
    flex: 1,
    fontSize: 14,
    fontFamily: CairoFamily[700],
    color: colors.ink,
  },
});
