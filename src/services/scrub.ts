// Takes secrets out of what goes to the crash-reporting service: a field whose name says it holds
// one loses its value, and texts lose what looks like one (header values, query values, the
// recovery token in a link's path).
const REDACTED = '[redacted]';
const SECRET_NAME = /pass(?:word)?|pwd|token|secret|authori[sz]ation|cookie|api[-_]?key|^auth$/i;
const TEXT_PATTERNS: [RegExp, string][] = [
  // "Authorization: Basic …", "Authentication-Token: …", and the same as JSON or a query.
  [
    /((?:authori[sz]ation|authentication-token|[\w-]*token|password|pwd|secret|cookie)["']?\s*[:=]\s*["']?)(?:(?:basic|bearer)\s+)?[^\s"'&,;}]+/gi,
    `$1${REDACTED}`,
  ],
  [/\b(basic|bearer)\s+[A-Za-z0-9+/=._~-]{8,}/gi, `$1 ${REDACTED}`],
  [/(\/recovery\/)[^/?#\s"']+/gi, `$1${REDACTED}`],
];
const MAX_DEPTH = 12;

export function scrubText(text: string): string {
  return TEXT_PATTERNS.reduce((out, [pattern, replacement]) => out.replace(pattern, replacement), text);
}

// A copy of any JSON-like value with the secrets taken out.
export function scrubValue<T>(value: T, depth = 0): T {
  if (typeof value === 'string') return scrubText(value) as T;
  if (value === null || typeof value !== 'object' || depth > MAX_DEPTH) return value;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1)) as T;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_NAME.test(key) && item !== null && item !== undefined && item !== '' ? REDACTED : scrubValue(item, depth + 1);
  }
  return out as T;
}
