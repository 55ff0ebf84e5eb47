// The page's first script. It sends the start requests of the map view (the species list
// and the default search areas) and only then sets up the app, whose code the page has been
// fetching meanwhile (index.html preloads it), so that the answers are on their way while
// the app's code is made ready. Starting without a connection sends nothing.
import { requestStartDocumentsEarly } from './app/state/earlyStart';
import { DEFAULT_REGION_ID, DEFAULT_SPECIES_ID } from './app/state/startChoice';
import { isOnline } from './platform/device';

export const START_FAILED_MESSAGE =
  'Hainblick konnte nicht geladen werden. Bitte prüfe die Verbindung und lade die App neu.';

if (isOnline()) requestStartDocumentsEarly(DEFAULT_REGION_ID, DEFAULT_SPECIES_ID);

import('./boot').catch(() => {
  // Without its code the app cannot show anything else: a plain German line instead of a
  // blank page.
  const root = document.getElementById('root');
  if (root === null) return;
  const line = document.createElement('p');
  line.setAttribute('role', 'alert');
  line.textContent = START_FAILED_MESSAGE;
  root.replaceChildren(line);
});
