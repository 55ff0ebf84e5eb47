// A scripted version watch for tests: the test announces a newer build and counts switches.
import type { AppVersionWatch } from './appVersion';

export interface FakeAppVersionWatch extends AppVersionWatch {
  activations: number;
  announce(): void;
}

export function createFakeAppVersionWatch(): FakeAppVersionWatch {
  let ready = false;
  const listeners = new Set<() => void>();
  const watch: FakeAppVersionWatch = {
    activations: 0,
    onNewVersion(listener) {
      listeners.add(listener);
      if (ready) listener();
      return () => {
        listeners.delete(listener);
      };
    },
    activate() {
      watch.activations += 1;
      return Promise.resolve();
    },
    announce() {
      ready = true;
      for (const listener of [...listeners]) listener();
    },
  };
  return watch;
}
