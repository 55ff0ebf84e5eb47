// Links to outside pages: they open outside the app and send no referrer. An address that
// is not http or https (it may come from a server document) is shown as plain text.
import type { ReactNode } from 'react';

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

export function ExternalLink({
  href,
  children,
  className,
}: {
  href: unknown;
  children: ReactNode;
  className?: string;
}) {
  const url = safeExternalUrl(href);
  if (url === null) return <span className={className}>{children}</span>;
  return (
    <a
      className={className}
      href={url}
      target="_blank"
      rel="noopener noreferrer"
      referrerPolicy="no-referrer"
    >
      {children}
    </a>
  );
}
