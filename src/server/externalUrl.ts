// Addresses of outside pages, some of which come from server documents: only an absolute
// http or https address may ever become a link.

/** The address when it is an absolute http or https address, else null. */
export function safeExternalUrl(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
