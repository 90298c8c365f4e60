// A text of a service record as the screens show it. The service may send a number where a text
// belongs, or a record or list, which a text view cannot draw (React refuses records as children
// and the whole screen goes): those show as nothing.
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
