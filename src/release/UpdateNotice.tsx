// The native app's update card in the release slot: a newer build exists, perhaps required.
// Each check replaces what the card shows; a check that fails changes nothing and says nothing.
import { useEffect, useState } from 'react';
import { phoneBridge } from '../platform/phoneBridge';
import type { UpdateOffer } from './appRelease';
import { checkForRelease, onAppResumed } from './releaseCheck';
import './release.css';

export function UpdateNotice() {
  const [offer, setOffer] = useState<UpdateOffer | null>(null);

  useEffect(() => {
    let gone = false;
    const run = () => {
      checkForRelease().then(
        (found) => {
          if (!gone) setOffer(found);
        },
        () => undefined,
      );
    };
    run();
    const stop = onAppResumed(run);
    return () => {
      gone = true;
      stop();
    };
  }, []);

  if (!offer) return null;
  const { release, currentVersion, required } = offer;
  const openDownload = () => {
    phoneBridge()
      .openInAppBrowser(release.downloadPageUrl)
      .catch(() => undefined);
  };
  return (
    <section className="release-card update-notice" aria-labelledby="update-title">
      <h2 id="update-title">{`Hainblick ${release.versionName} ist verfügbar`}</h2>
      <p>
        {required
          ? 'Dieses Update wird für die weitere Nutzung benötigt.'
          : `Installiert ist Version ${currentVersion}. Dein Fundtagebuch bleibt beim Update erhalten.`}
      </p>
      <button type="button" className="primary-button" onClick={openDownload}>
        Update öffnen
      </button>
    </section>
  );
}
