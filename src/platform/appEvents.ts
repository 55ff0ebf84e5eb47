// App-wide named events that tie independent screens together. They travel on the window
// so that every mounted screen hears them; the payloads are typed here.

export interface AppEventPayloads {
  'hainblick-bookmarks-changed': undefined;
  'hainblick-personal-changed': undefined;
  /** The trip id the new observation is to be linked to. */
  'hainblick-open-album': string;
}

export type AppEventName = keyof AppEventPayloads;

export function emitAppEvent<N extends AppEventName>(
  name: N,
  ...payload: AppEventPayloads[N] extends undefined ? [] : [AppEventPayloads[N]]
): void {
  window.dispatchEvent(new CustomEvent(name, { detail: payload[0] }));
}

export function subscribeAppEvent<N extends AppEventName>(
  name: N,
  listener: (payload: AppEventPayloads[N]) => void,
): () => void {
  const onEvent = (event: Event) => {
    // An event sent without data carries the detail null; its listeners are typed for none.
    const detail: unknown = (event as CustomEvent<unknown>).detail;
    listener((detail === null ? undefined : detail) as AppEventPayloads[N]);
  };
  window.addEventListener(name, onEvent);
  return () => window.removeEventListener(name, onEvent);
}
