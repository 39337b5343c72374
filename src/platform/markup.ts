// The one escape for a text joined into markup that the browser parses (a chart's tooltip, a map's
// label, a timeline entry): the text shows as it was sent and adds no element or attribute of its own.

const REFERENCES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

export function escapeMarkup(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (ch) => REFERENCES[ch]!)
}
