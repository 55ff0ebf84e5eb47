// A scripted install platform for tests: the test makes the offer, answers the install
// dialog and reports the installation.
import type { InstallEvents, InstallOffer, InstallPlatform } from './installOffer';

export interface FakeInstallPlatform extends InstallPlatform {
  standalone: boolean;
  device: string;
  /** How many times an install dialog was shown. */
  dialogsShown: number;
  /** Makes an offer whose dialog ends with `answer` (or fails with it, when it is an Error). */
  offer(answer: string | Error): void;
  installed(): void;
}

export function createFakeInstallPlatform(device = 'Mozilla/5.0 (X11; Linux x86_64)') {
  const listeners = new Set<InstallEvents>();
  let kept: InstallOffer | null = null;
  let installed = false;
  const platform: FakeInstallPlatform = {
    standalone: false,
    device,
    dialogsShown: 0,
    isStandalone: () => platform.standalone,
    deviceText: () => platform.device,
    wasInstalled: () => installed,
    subscribe(events) {
      listeners.add(events);
      if (installed) events.onInstalled();
      else if (kept) events.onOffer(kept);
      return () => {
        listeners.delete(events);
      };
    },
    offer(answer) {
      if (installed) return;
      const offer: InstallOffer = {
        show: () => {
          if (kept === offer) kept = null;
          platform.dialogsShown += 1;
          return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
        },
      };
      kept = offer;
      for (const listener of [...listeners]) listener.onOffer(offer);
    },
    installed() {
      kept = null;
      installed = true;
      for (const listener of [...listeners]) listener.onInstalled();
    },
  };
  return platform;
}
