// One native session against the fake phone shell: the start's release check shows the
// update card, the directions hand-over reaches the app's own plugin, a return to the
// foreground within the day hides the card, and the download page opens in the app.
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, onTestFinished } from 'vitest';
import { DirectionsAction } from '../details/DirectionsAction';
import { installClock } from '../platform/device';
import { installHttpGet } from '../platform/http';
import { createFakeHttp } from '../platform/http.testing';
import { installKeyValueStore } from '../platform/keyValueStore';
import { createMemoryKeyValueStore } from '../platform/keyValueStore.testing';
import { installPhoneBridge } from '../platform/phoneBridge';
import { createFakePhoneBridge } from '../platform/phoneBridge.testing';
import { UpdateNotice } from './UpdateNotice';

// The clock stands still, so the start and the later resume happen at the same stored check time.
// That makes the second check not due without any waiting.
it('runs the release check and hands a destination to the map app in the native shell', async () => {
  const bridge = createFakePhoneBridge(true);
  // Installed build 62 lies below both the offered versionCode 70 and minimumVersionCode 70, so
  // the card must also carry the sentence that the update is required.
  bridge.appInfo = { version: '0.6.2', build: '62' };
  const http = createFakeHttp(() => ({
    body: {
      versionName: '0.7.0',
      versionCode: 70,
      minimumVersionCode: 70,
      downloadPageUrl: 'https://hainblick.de/app/',
      apkSha256: 'ABCDEF0123456789'.repeat(4),
      releasedAt: '2026-09-01',
    },
  }));
  // Each install call gives back its own undo function, which runs when the test ends. All four
  // must be in place before render, because the check starts with the mounted notice.
  onTestFinished(installPhoneBridge(bridge));
  onTestFinished(installHttpGet(http.get));
  onTestFinished(installKeyValueStore(createMemoryKeyValueStore()));
  onTestFinished(installClock({ now: () => 1_788_000_000_000 }));

  render(
    <>
      <UpdateNotice />
      <DirectionsAction
        area={{ name: 'Rostocker Heide', center: { latitude: 53.5, longitude: 12.25 } }}
      />
    </>,
  );
  const card = await screen.findByRole('region', { name: 'Hainblick 0.7.0 ist verfügbar' });
  expect(card).toHaveTextContent('Dieses Update wird für die weitere Nutzung benötigt.');

  // The nested center is flattened on the way: the plugin gets one object with name, latitude and
  // longitude side by side.
  await userEvent.click(screen.getByRole('button', { name: 'Anfahrt starten' }));
  expect(bridge.calls).toContainEqual({
    operation: 'openDirections',
    args: [{ name: 'Rostocker Heide', latitude: 53.5, longitude: 12.25 }],
  });

  await userEvent.click(screen.getByRole('button', { name: 'Update öffnen' }));
  expect(bridge.calls).toContainEqual({
    operation: 'openInAppBrowser',
    args: ['https://hainblick.de/app/'],
  });

  // The event comes from outside React, so act lets the resulting state updates settle. The
  // repeated check finds the time stored at the start, returns null before httpGet, and the
  // request count stays at 1.
  act(() => bridge.emitAppState(true));
  await waitFor(() => expect(screen.queryByRole('region', { name: /ist verfügbar$/ })).toBeNull());
  expect(http.requests).toHaveLength(1);
});
