// The invitation to install the web app on the home screen, in the about dialog: through the
// platform's own install offer where there is one, else with short instructions. Not shown in
// the native shell, nor in the installed app.
import { useEffect, useRef, useState } from 'react';
import { installPlatform, type InstallOffer } from '../platform/installOffer';
import { phoneBridge } from '../platform/phoneBridge';
import {
  INSTALL_MESSAGES,
  INSTALL_MODE_TEXT,
  initialInstallMode,
  type InstallMode,
} from './installMode';
import './release.css';

export function InstallCard() {
  const [mode, setMode] = useState<InstallMode>(() =>
    initialInstallMode({
      native: phoneBridge().isNativePlatform(),
      standalone: installPlatform().isStandalone(),
      installed: installPlatform().wasInstalled(),
      deviceText: installPlatform().deviceText(),
    }),
  );
  const [message, setMessage] = useState('');
  const [asking, setAsking] = useState(false);
  const offer = useRef<InstallOffer | null>(null);

  useEffect(() => {
    // The native shell has its own installation; its card never appears.
    if (phoneBridge().isNativePlatform()) return undefined;
    return installPlatform().subscribe({
      onOffer(found) {
        offer.current = found;
        setMode('available');
      },
      onInstalled() {
        offer.current = null;
        setMode('none');
      },
    });
  }, []);

  if (mode === 'none') return null;

  const install = async () => {
    const kept = offer.current;
    if (!kept) {
      setMessage(mode === 'ios' ? INSTALL_MESSAGES.safari : INSTALL_MESSAGES.chrome);
      return;
    }
    offer.current = null;
    setAsking(true);
    try {
      const outcome = await kept.show();
      if (outcome === 'accepted') {
        setMessage(INSTALL_MESSAGES.preparing);
      } else {
        setMode('manual');
        setMessage(INSTALL_MESSAGES.declined);
      }
    } catch {
      setMode('manual');
      setMessage(INSTALL_MESSAGES.failed);
    } finally {
      setAsking(false);
    }
  };

  return (
    <section className="release-card install-card" aria-labelledby="install-title">
      <h3 id="install-title">Hainblick als App nutzen</h3>
      <p>{INSTALL_MODE_TEXT[mode]}</p>
      <p className="release-message" role="status" data-focus-landing>
        {message}
      </p>
      <button
        type="button"
        className="secondary-button"
        onClick={() => void install()}
        disabled={asking}
      >
        App installieren
      </button>
    </section>
  );
}
