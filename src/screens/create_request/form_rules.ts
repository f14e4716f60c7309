import { parseWholeNumber } from '../../models/json_fields';

export const REQUIRED_MESSAGE = 'هذا الحقل مطلوب';
export const WHOLE_NUMBER_MESSAGE = 'أدخل رقماً صحيحاً';

/** One text field: the message to show under it, or null when it passes. */
export function checkField(value: string, wholeNumber = false): string | null {
  const trimmed = value.trim();
  if (trimmed.length === 0) return REQUIRED_MESSAGE;
  if (wholeNumber && parseWholeNumber(trimmed) === null) return WHOLE_NUMBER_MESSAGE;
  return null;
}
