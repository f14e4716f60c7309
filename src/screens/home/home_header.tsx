/*
 * Draws the block above the request cards: a gradient panel with the authority names and the
 * counts line, the colour legend, and a scrolling row of filter chips. It holds no state. The
 * selected filter comes down as a prop, and a tap sends a code up through onFilter; the highlight
 * moves only once the parent passes the new filter back. Legend and status chips both draw on
 * RequestStatusStyle for their colours, while the other chips use the primary colour.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { spaceChooses } from '../../components/keyboard_focus';
import { MIN_TOUCH_SIZE, touchSlop } from '../../components/touch_targets';
import { AUTHORITY_LINES_AR, AUTHORITY_LINES_EN } from '../../config/authority';
import { RequestStatusStyle } from '../../models/request_status';
import { colors, withOpacity } from '../../theme/colors';
import { CairoFamily } from '../../theme/fonts';
import { FILTER_CHIPS, type FilterChipEntry, type FilterCode } from './request_filters';

// The header names the administration in English by its last line only.
const AUTHORITY_LINE_EN = AUTHORITY_LINES_EN[2];

interface HomeHeaderProps {
  /**
   * Zero or less shows the invitation to create a request instead of a number.
   */
  activeCount: number;
  filter: FilterCode;
  /**
   * Also called for the chip that is already selected, so the receiver must accept a code equal to
   * the current filter.
   */
  onFilter: (code: FilterCode) => void;
}

/** Everything above the cards: authority header with the counts, legend and filter chips. */
export function HomeHeader({ activeCount, filter, onFilter }: HomeHeaderProps) {
  return (
    <View>
      <AuthorityHeader activeCount={activeCount} />
      <StatusLegend />
      <FilterChips selected={filter} onSelect={onFilter} />
    </View>
  );
}

/**
 * The first Arabic line gets the larger, heavier style by its position, so reordering
 * AUTHORITY_LINES_AR changes which line stands out. The line text is also the React key, so the
 * lines must differ from each other.
 */
function AuthorityHeader({ activeCount }: { activeCount: number }) {
  return (
    <LinearGradient
      // Physical corners: primary at the top right, accent at the bottom left.
      colors={[colors.primary, colors.accent]}
      start={{ x: 1, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={styles.header}
    >
      {AUTHORITY_LINES_AR.map((line, index) => (
        <Text key={line} style={index === 0 ? styles.authorityFirst : styles.authority}>
          {line}
        </Text>
      ))}
      <Text style={styles.authorityEn}>{AUTHORITY_LINE_EN}</Text>
      <View style={styles.divider} />
      <Text style={styles.counts}>
        {activeCount > 0 ? `طلباتك الحالية: ${activeCount}` : 'ابدأ بإنشاء طلب جديد'}
      </Text>
    </LinearGradient>
  );
}

/**
 * One colour per entry gives the whole pill: full strength for dot and text, 12 % for the fill and
 * 35 % for the border. Labels serve as keys and must be distinct.
 */
function StatusLegend() {
  return (
    <View style={styles.legend}>
      {RequestStatusStyle.legend.map((entry) => (
        <View
          key={entry.label}
          style={[
            styles.legendPill,
            {
              backgroundColor: withOpacity(entry.color, 0.12),
              borderColor: withOpacity(entry.color, 0.35),
            },
          ]}
        >
          <View style={[styles.legendDot, { backgroundColor: entry.color }]} />
          <Text style={[styles.legendText, { color: entry.color }]}>{entry.label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Only these two codes are request statuses with a colour of their own; ALL, SHIPPING and RENEWAL
 * are not statuses and fall back to primary. A new filter that stands for a status has to be added
 * to the condition, or its chip is drawn in primary.
 */
function chipColor(code: FilterCode): string {
  return code === 'SUPERVISOR_WORK' || code === 'PAYMENT_PENDING'
    ? RequestStatusStyle.color(code)
    : colors.primary;
}

/**
 * Selection is worked out here by comparing codes, so each chip gets a plain boolean. As codes in
 * FILTER_CHIPS are distinct, exactly one chip matches: with 'SHIPPING' selected, only the second
 * is filled.
 */
function FilterChips({
  selected,
  onSelect,
}: {
  selected: FilterCode;
  onSelect: (code: FilterCode) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      accessibilityRole="tablist"
    >
      {FILTER_CHIPS.map((chip) => (
        <FilterChip
          key={chip.code}
          chip={chip}
          selected={chip.code === selected}
          onSelect={onSelect}
        />
      ))}
    </ScrollView>
  );
}

/** The chip is drawn 32 high; its touch area reaches 48 into the row's padding above and below. */
export const FILTER_CHIP_HEIGHT = 32;
/**
 * The gap to cover is 48 - 32 = 16, or 8 on each side when split evenly, which fits in the 14 of
 * vertical padding the row has. Reducing that padding below 8 would leave the touch area no room
 * inside the row.
 */
export const filterChipSlop = touchSlop(MIN_TOUCH_SIZE, FILTER_CHIP_HEIGHT);

/**
 * Tapping sets the filter even when already selected: one chip is always selected. A tab of the
 * list below, so that TalkBack and the web both tell which filter is on.
 */
function FilterChip({
  chip,
  selected,
  onSelect,
}: {
  chip: FilterChipEntry;
  selected: boolean;
  onSelect: (code: FilterCode) => void;
}) {
  // The same colour fills a selected chip and, at 30 %, outlines an unselected one. Both states
  // set a border colour and keep the border width of 1, so a chip does not change size when it is
  // selected.
  const color = chipColor(chip.code);
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      accessibilityLabel={chip.label}
      {...spaceChooses(() => onSelect(chip.code))}
      hitSlop={filterChipSlop}
      onPress={() => onSelect(chip.code)}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: color, borderColor: color }
          : { backgroundColor: colors.cardSurface, borderColor: withOpacity(color, 0.3) },
      ]}
    >
      <Text style={[styles.chipText, { color: selected ? colors.onPrimary : colors.ink }]}>
        {chip.label}
      </Text>
    </Pressable>
  );
}

/**
 * The chip's minHeight shares its constant with the touch slop, so the two must change together.
 * Being a minimum, it lets a chip grow when its text needs more height. The English authority line
 * sets its writing direction itself, because the text around it is Arabic.
 */
const styles = StyleSheet.create({
  header: {
    marginHorizontal: 16,
    marginTop: 16,
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 18,
    alignItems: 'center',
    gap: 2,
  },
  authorityFirst: {
    color: colors.onPrimary,
    fontFamily: CairoFamily[800],
    fontSize: 17,
    textAlign: 'center',
  },
  authority: {
    color: colors.onPrimary,
    fontFamily: CairoFamily[600],
    fontSize: 14,
    textAlign: 'center',
  },
  authorityEn: {
    color: colors.onPrimarySoft,
    fontFamily: CairoFamily[400],
    fontSize: 12,
    textAlign: 'center',
    writingDirection: 'ltr',
  },
  divider: {
    alignSelf: 'stretch',
    height: 1,
    backgroundColor: colors.onPrimaryDivider,
    marginVertical: 10,
  },
  counts: {
    color: colors.onPrimary,
    fontFamily: CairoFamily[700],
    fontSize: 16,
    textAlign: 'center',
  },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 14,
  },
  legendPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  legendDot: { width: 8, height: 8, borderRadius: 4 },
  legendText: { fontFamily: CairoFamily[600], fontSize: 12 },
  chips: { gap: 8, paddingHorizontal: 16, paddingVertical: 14 },
  chip: {
    minHeight: FILTER_CHIP_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: 999,
  },
  chipText: { fontFamily: CairoFamily[700], fontSize: 13, lineHeight: 20 },
});
