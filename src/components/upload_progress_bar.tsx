import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { colors } from '../theme/colors';
import { cairo } from '../theme/fonts';

/** Whole per cent sent, rounded down: 100 only once everything has gone out. */
export function sentPercent(share: number): number {
  return Math.max(0, Math.min(100, Math.floor(share * 100)));
}

/** How much of an upload has gone out, as a bar and a percentage; nothing before the first report. */
export function UploadProgressBar({ share }: { share: number | null }) {
  if (share === null) return null;
  const percent = sentPercent(share);
  return (
    <View style={styles.row} testID="upload-sent">
      <View style={styles.track}>
        <ProgressBar
          progress={percent / 100}
          color={colors.primary}
          style={styles.bar}
          accessibilityLabel="تم رفع الملفات"
        />
      </View>
      <Text style={styles.percent}>{`${percent}%`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 6 },
  track: { flex: 1 },
  bar: { height: 4, borderRadius: 2 },
  percent: { minWidth: 40, color: colors.muted, ...cairo(600, 13) },
});
