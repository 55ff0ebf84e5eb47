// The first step of every reader of outside input (server documents, stored records, files):
// whether a parsed value is a plain object whose members can be looked at.
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
