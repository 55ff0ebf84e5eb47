// The web app's notice that a newer build is ready: the user switches when it suits them,
// the page never reloads by itself (an entry being typed would be lost).
import { useEffect, useState } from 'react';
import { appVersionWatch } from '../platform/appVersion';
import './release.css';

export const NEW_VERSION_TITLE = 'Neue Version von Hainblick';
export const NEW_VERSION_TEXT =
  'Eine neue Version ist bereit. Beim Neuladen bleiben deine Einträge auf diesem Gerät erhalten.';
export const NEW_VERSION_BUTTON = 'Neue Version laden';

export function NewVersionNotice() {
  const [ready, setReady] = useState(false);
  const [switching, setSwitching] = useState(false);
  useEffect(() => appVersionWatch().onNewVersion(() => setReady(true)), []);
  if (!ready) return null;
  const activate = () => {
    setSwitching(true);
    appVersionWatch()
      .activate()
      .catch(() => setSwitching(false));
  };
  return (
    <section className="release-card new-version-notice" aria-labelledby="new-version-title">
      <h2 id="new-version-title">{NEW_VERSION_TITLE}</h2>
      <p>{NEW_VERSION_TEXT}</p>
      <p className="release-message" role="status" data-focus-landing>
        {switching ? 'Neue Version wird geladen …' : ''}
      </p>
      <button type="button" className="primary-button" onClick={activate} disabled={switching}>
        {NEW_VERSION_BUTTON}
      </button>
    </section>
  );
}
