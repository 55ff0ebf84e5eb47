// The browser's own install offer for the web app and its notice that the app was installed.
// The browser makes its offer once, early, whether or not the install card is on screen:
// the watch started at app start stops the browser's default hint and keeps the offer until
// a card uses it, so a card that appears later still gets it.

/** One install offer of the platform; it can be shown once. */
export interface InstallOffer {
  /** Shows the platform's install dialog and gives the user's answer (`accepted` or another). */
  show(): Promise<string>;
}

export interface InstallEvents {
  onOffer(offer: InstallOffer): void;
  onInstalled(): void;
}

export interface InstallPlatform {
  /** True when the app is displayed as an installed, standalone app. */
  isStandalone(): boolean;
  /** The platform's device identification text. */
  deviceText(): string;
  /** True once the platform has reported the app installed; stays true for the page's life. */
  wasInstalled(): boolean;
  /**
   * Reports the kept offer (or the installed notice) at once, then every new offer and the
   * installed notice. Once the app is installed, no further offer is reported.
   */
  subscribe(events: InstallEvents): () => void;
}

interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: string }>;
}

function isInstallPrompt(event: Event): event is BeforeInstallPromptEvent {
  return 'prompt' in event && typeof (event as { prompt: unknown }).prompt === 'function';
}

interface BrowserInstallPlatform extends InstallPlatform {
  watch(): void;
}

function browserInstallPlatform(): BrowserInstallPlatform {
  let kept: InstallOffer | null = null;
  let installed = false;
  const listeners = new Set<InstallEvents>();
  let watching = false;

  const watch = () => {
    if (watching || typeof window === 'undefined') return;
    watching = true;
    window.addEventListener('beforeinstallprompt', (event) => {
      if (!isInstallPrompt(event)) return;
      event.preventDefault();
      // Installed in this page already: the card does not invite to install again.
      if (installed) return;
      const offer: InstallOffer = {
        show: async () => {
          if (kept === offer) kept = null;
          await event.prompt();
          return (await event.userChoice).outcome;
        },
      };
      kept = offer;
      for (const listener of [...listeners]) listener.onOffer(offer);
    });
    window.addEventListener('appinstalled', () => {
      kept = null;
      installed = true;
      for (const listener of [...listeners]) listener.onInstalled();
    });
  };

  return {
    watch,
    isStandalone() {
      if (typeof window === 'undefined') return false;
      const standaloneFlag = (navigator as { standalone?: unknown }).standalone === true;
      const displayMode =
        typeof window.matchMedia === 'function' &&
        window.matchMedia('(display-mode: standalone)').matches;
      return standaloneFlag || displayMode;
    },
    deviceText: () => (typeof navigator === 'undefined' ? '' : navigator.userAgent),
    wasInstalled: () => installed,
    subscribe(events) {
      watch();
      listeners.add(events);
      if (installed) events.onInstalled();
      else if (kept) events.onOffer(kept);
      return () => {
        listeners.delete(events);
      };
    },
  };
}

const browserPlatform = browserInstallPlatform();
let current: InstallPlatform = browserPlatform;

/** Starts listening for the browser's install offer; call once at app start. */
export function watchInstallOffers(): void {
  browserPlatform.watch();
}

export function installPlatform(): InstallPlatform {
  return current;
}

/** True when the app is displayed as an installed, standalone app. */
export function isStandalone(): boolean {
  return current.isStandalone();
}

export function installInstallPlatform(replacement: InstallPlatform): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
