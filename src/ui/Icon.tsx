// The app's line icons: 24 × 24, no fill, drawn in the current text colour, and always
// hidden from screen readers (the control around an icon carries the name).
import type { CSSProperties, ReactElement } from 'react';

/**
 * Names the icons and draws each as an inline svg. The union is the key type of the drawings
 * table, so a name without a drawing fails to compile, and the list of names is read from that
 * table. `Icon` looks up the shapes by name and supplies the shared frame and stroke.
 */
export type IconName =
  | 'mushroom'
  | 'map'
  | 'bookmark'
  | 'person'
  | 'search'
  | 'filters'
  | 'locate'
  | 'arrow'
  | 'close'
  | 'chevron'
  | 'info'
  | 'leaf';

/**
 * The shapes carry no stroke or fill, so they inherit both from the svg around them; coordinates
 * must stay within its 24 by 24 view box. The y axis points down: the chevron runs from (6, 15)
 * through (12, 9) to (18, 15) and so points up until a style turns it.
 */
const drawings: Record<IconName, ReactElement> = {
  mushroom: (
    <>
      <path d="M3 11a9 7 0 0 1 18 0Z" />
      <path d="M9.5 11v6.5a2.5 2.5 0 0 0 5 0V11" />
    </>
  ),
  map: (
    <>
      <path d="M3 6.5 9 4l6 2.5L21 4v13.5L15 20l-6-2.5L3 20Z" />
      <path d="M9 4v13.5M15 6.5V20" />
    </>
  ),
  bookmark: <path d="M6.5 3.5h11v17L12 16l-5.5 4.5Z" />,
  person: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21a8 8 0 0 1 16 0" />
    </>
  ),
  search: (
    <>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="m15.5 15.5 5 5" />
    </>
  ),
  filters: (
    <>
      <path d="M4 7h10M18 7h2M4 17h2M10 17h10" />
      <circle cx="16" cy="7" r="2" />
      <circle cx="8" cy="17" r="2" />
    </>
  ),
  locate: (
    <>
      <circle cx="12" cy="12" r="6.5" />
      <circle cx="12" cy="12" r="2" />
      <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3" />
    </>
  ),
  arrow: <path d="M3.5 11.5 20.5 4l-7.5 17-2-7.5Z" />,
  close: <path d="m6 6 12 12M18 6 6 18" />,
  chevron: <path d="m6 15 6-6 6 6" />,
  info: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5v.5" />
    </>
  ),
  leaf: (
    <>
      <path d="M5 19C5 10 10 5 20 4c-1 10-6 15-15 15Z" />
      <path d="M5 19 13 11" />
    </>
  ),
};

/**
 * `Object.keys` is typed as `string[]`; the cast holds because the table's type admits exactly the
 * names of the union.
 */
export const ICON_NAMES = Object.keys(drawings) as IconName[];

export interface IconProps {
  name: IconName;
  /** Extra style, used to turn an icon (the chevron of cards and the sheet). */
  style?: CSSProperties;
  /**
   * Added after the fixed `icon` class, which stays in place.
   */
  className?: string;
}

export function Icon({ name, style, className }: IconProps) {
  return (
    <svg
      className={className ? `icon ${className}` : 'icon'}
      viewBox="0 0 24 24"
      width="24"
      height="24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.7}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      style={style}
      data-icon={name}
    >
      {drawings[name]}
    </svg>
  );
}
