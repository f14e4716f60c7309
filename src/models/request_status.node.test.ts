/*
 * Pins the label, solid colour and tinted background that a status code produces, and the legend
 * beside them. The expected colours are written out as literals instead of being taken from the
 * theme, so a changed theme colour fails here. One table of codes drives the three lookups
 * together; a shorter one states tints directly, and the last test checks the legend's content and
 * independence between reads.
 */
import { RequestStatusStyle } from './request_status';

describe('RequestStatusStyle', () => {
  const RED = '#c0392b';
  const AMBER = '#e6a100';
  const GREEN = '#1e8f5a';
  const GREY = '#5b7380';
  // Each tint is its key's hex pairs in decimal: #c0392b gives c0 = 192, 39 = 57, 2b = 43.
  const tint: Record<string, string> = {
    [RED]: 'rgba(192, 57, 43, 0.102)',
    [AMBER]: 'rgba(230, 161, 0, 0.102)',
    [GREEN]: 'rgba(30, 143, 90, 0.102)',
    [GREY]: 'rgba(91, 115, 128, 0.102)',
  };

  // Amber rows that repeat the code as label are listed codes without a label of their own. Grey
  // rows are unlisted: matching is exact, so lower case or surrounding spaces miss. "toString" and
  // "__proto__" would find inherited members if the lookup were made on a plain object.
  it.each<[string, string, string]>([
    ['ADMIN_REVIEW', 'طلب جديد', RED],
    ['PENDING', 'طلب جديد', RED],
    ['SUPERVISOR_WORK', 'قيد المراجعة', AMBER],
    ['NEED_INFO', 'نقص بيانات', RED],
    ['ACCOUNTING', 'عند المحاسب', AMBER],
    ['PAYMENT_PENDING', 'ادفع الآن', AMBER],
    ['PAYMENT_REVIEW', 'PAYMENT_REVIEW', AMBER],
    ['CERTIFICATE_EXPORT', 'جاري الإصدار', AMBER],
    ['IN_PROGRESS', 'IN_PROGRESS', AMBER],
    ['MANAGER_REVIEW', 'MANAGER_REVIEW', AMBER],
    ['COMPLETED', 'مكتمل', GREEN],
    ['REJECTED', 'مرفوض', RED],
    ['', '', GREY],
    ['completed', 'completed', GREY],
    [' COMPLETED ', ' COMPLETED ', GREY],
    ['toString', 'toString', GREY],
    ['__proto__', '__proto__', GREY],
  ])('%j: label %j', (status, label, color) => {
    expect(RequestStatusStyle.label(status)).toBe(label);
    expect(RequestStatusStyle.color(status)).toBe(color);
    expect(RequestStatusStyle.softBg(status)).toBe(tint[color]);
  });

  // 0x1A / 255 = 0.102: the status colour at the 8-bit alpha 0x1A.
  it.each<[string, string]>([
    ['COMPLETED', 'rgba(30, 143, 90, 0.102)'],
    ['PENDING', 'rgba(192, 57, 43, 0.102)'],
    ['ACCOUNTING', 'rgba(230, 161, 0, 0.102)'],
    ['', 'rgba(91, 115, 128, 0.102)'],
  ])('softBg(%j) is the status colour at alpha 0x1A', (status, expected) => {
    expect(RequestStatusStyle.softBg(status)).toBe(expected);
  });

  it('has a legend of three entries, red first and green last, new on each read', () => {
    const legend = RequestStatusStyle.legend;
    expect(legend).toEqual([
      { label: 'يحتاج إجراء', color: RED },
      { label: 'قيد التنفيذ', color: AMBER },
      { label: 'مكتمل', color: GREEN },
    ]);
    // Shortening one returned array must leave the next read at three entries.
    legend.pop();
    expect(RequestStatusStyle.legend).toHaveLength(3);
    expect(RequestStatusStyle.legend).not.toBe(RequestStatusStyle.legend);
  });
});
