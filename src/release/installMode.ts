// Which install card fits this device. Pure: the caller passes in what the platform reports.

export type InstallMode = 'none' | 'available' | 'ios' | 'manual';

export interface InstallContext {
  native: boolean;
  standalone: boolean;
  /** The platform reported the app installed earlier in this page's life. */
  installed: boolean;
  /** The platform's device identification text. */
  deviceText: string;
}

export function initialInstallMode({
  native,
  standalone,
  installed,
  deviceText,
}: InstallContext): InstallMode {
  if (native || standalone || installed) return 'none';
  return /ipad|iphone|ipod/i.test(deviceText) ? 'ios' : 'manual';
}

export const INSTALL_MODE_TEXT: Record<Exclude<InstallMode, 'none'>, string> = {
  available:
    'Einmal installieren und danach direkt über das Symbol auf deinem Startbildschirm öffnen.',
  ios: 'In Safari unten auf Teilen tippen und „Zum Home-Bildschirm“ wählen.',
  manual:
    'Falls kein Installationsfenster erscheint: Seite in Chrome öffnen und im Browsermenü „App installieren“ wählen.',
};

export const INSTALL_MESSAGES = {
  safari: 'Öffne die Seite in Safari. Tippe dort auf Teilen und dann auf „Zum Home-Bildschirm“.',
  chrome:
    'Öffne die Seite in Chrome. Wähle im Drei-Punkte-Menü „Zum Startbildschirm hinzufügen“ und anschließend „Installieren“.',
  preparing: 'Installation wird vorbereitet …',
  declined: 'Installation abgebrochen. Du kannst es jederzeit erneut versuchen.',
  failed:
    'Öffne die Seite in Chrome und wähle im Drei-Punkte-Menü „Zum Startbildschirm hinzufügen“.',
} as const;
