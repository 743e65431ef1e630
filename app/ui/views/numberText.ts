/**
 * A real number as prices are shown: its shortest decimal form, with at least one digit after
 * the point (3 → "3.0", 2.5 → "2.5", 0.1 + 0.2 → "0.30000000000000004" as it came).
 */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  if (/e/i.test(text)) return Number.isInteger(value) ? `${BigInt(value)}.0` : text;
  return text.includes('.') ? text : `${text}.0`;
}
