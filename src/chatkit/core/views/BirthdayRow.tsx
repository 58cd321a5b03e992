/*
 * Draws an option row showing a birthday, which birthdayText first normalises or replaces with the
 * "not set" text.
 */
import { kitT } from '../translate';
import { KitOptionRow } from './KitOptionRow';

/** "生日" with the birthday as yyyy-MM-dd, or "未填写" when it does not read as a date. */
export function birthdayText(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  const compact = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  // There is no end anchor, so a time after the date is ignored.
  const parts = compact ?? /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (parts) {
    const [y, m, d] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
    const date = new Date(Date.UTC(y, m - 1, d));
    // Date.UTC rolls impossible dates over: "19900230" becomes 2 March, the month no longer
    // matches and the text falls through to "未填写".
    if (date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d) {
      return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
    }
  }
  return kitT('未填写');
}

export function buildBirthdayRow(birthday: unknown, showChevron = true, onTap?: () => void) {
  return (
    <KitOptionRow
      title={kitT('生日')}
      showChevron={showChevron}
      onTap={onTap}
      valueView={<span>{birthdayText(birthday)}</span>}
    />
  );
}
