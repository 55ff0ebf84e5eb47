// A counting object URL source for component tests: `live` holds the URLs not yet released.
import { installObjectUrls, type ObjectUrls } from './objectUrls';

export interface CountingObjectUrls extends ObjectUrls {
  readonly live: Set<string>;
  made: number;
}

export function installCountingObjectUrls(): CountingObjectUrls & { uninstall(): void } {
  const live = new Set<string>();
  const urls = {
    live,
    made: 0,
    create(_blob: Blob) {
      urls.made += 1;
      const url = `blob:test/${urls.made}`;
      live.add(url);
      return url;
    },
    revoke(url: string) {
      live.delete(url);
    },
    uninstall: () => {},
  };
  urls.uninstall = installObjectUrls(urls);
  return urls;
}
