// What a status code shows: the label and colour of RequestStatusStyle.
import { colors, withOpacity } from '../theme/colors';

export interface LegendEntry {
  label: string;
  color: string;
}

const NEEDS_ACTION = colors.statusNeedsAction;
const IN_PROGRESS = colors.statusInProgress;
const DONE = colors.statusCompleted;

/**
 * A row without a label still sets the colour; the code itself is then shown as the label.
 */
interface StatusRow {
  label?: string;
  color: string;
}

/**
 * A Map finds only the keys put into it, so a status such as "toString" comes back undefined
 * instead of as a member inherited from Object.prototype. Keys are case-sensitive and are not
 * trimmed.
 */
const STATUS_TABLE: ReadonlyMap<string, StatusRow> = new Map(
  Object.entries({
    ADMIN_REVIEW: { label: 'طلب جديد', color: NEEDS_ACTION },
    PENDING: { label: 'طلب جديد', color: NEEDS_ACTION },
    SUPERVISOR_WORK: { label: 'قيد المراجعة', color: IN_PROGRESS },
    NEED_INFO: { label: 'نقص بيانات', color: NEEDS_ACTION },
    ACCOUNTING: { label: 'عند المحاسب', color: IN_PROGRESS },
    PAYMENT_PENDING: { label: 'ادفع الآن', color: IN_PROGRESS },
    PAYMENT_REVIEW: { color: IN_PROGRESS },
    CERTIFICATE_EXPORT: { label: 'جاري الإصدار', color: IN_PROGRESS },
    IN_PROGRESS: { color: IN_PROGRESS },
    MANAGER_REVIEW: { color: IN_PROGRESS },
    COMPLETED: { label: 'مكتمل', color: DONE },
    REJECTED: { label: 'مرفوض', color: NEEDS_ACTION },
  } satisfies Record<string, StatusRow>),
);

/** Colours are colour strings ("#c0392b"; the tint as "rgba(…)"). */
export class RequestStatusStyle {
  /**
   * Falls back to the code in two cases: an unlisted status, and a listed one without a label, as
   * PAYMENT_REVIEW. An empty status therefore gives an empty label.
   */
  static label(status: string): string {
    return STATUS_TABLE.get(status)?.label ?? status;
  }

  /**
   * Only an unlisted status reaches the fallback colour, since a row must have one.
   */
  static color(status: string): string {
    return STATUS_TABLE.get(status)?.color ?? colors.statusUnlisted;
  }

  /** The status colour at 10 % opacity: the 8-bit alpha 0x1A. */
  static softBg(status: string): string {
    return withOpacity(RequestStatusStyle.color(status), 0.1);
  }

  /**
   * Built anew on each read, so a caller may change its array freely. It shares the colour
   * constants with the table; the colour of unlisted codes has no entry.
   */
  static get legend(): LegendEntry[] {
    return [
      { label: 'يحتاج إجراء', color: NEEDS_ACTION },
      { label: 'قيد التنفيذ', color: IN_PROGRESS },
      { label: 'مكتمل', color: DONE },
    ];
  }
}
