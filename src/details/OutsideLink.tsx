// A link to an outside page that the app got from a document: it becomes a link only for
// an http or https address, opens outside the app and sends neither opener nor referrer.
import type { ReactNode } from 'react';
import { safeExternalUrl } from '../app/dialogs/ExternalLink';

export function OutsideLink({
  href,
  children,
  className,
}: {
  href: unknown;
  children: ReactNode;
  className?: string;
}) {
  const url = safeExternalUrl(href);
  if (url === null) return null;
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
