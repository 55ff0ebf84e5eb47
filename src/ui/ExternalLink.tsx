// The one link to outside pages: it opens outside the app and sends neither opener nor
// referrer. An address that is not http or https (it may come from a server document) is
// shown as plain text instead; callers that would rather show nothing check the address
// with `safeExternalUrl` first.
import type { ReactNode } from 'react';
import { safeExternalUrl } from '../server/externalUrl';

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
