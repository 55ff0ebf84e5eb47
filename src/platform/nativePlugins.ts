// The one way to the phone shell's plugins. A plugin object of the Capacitor core is a proxy
// that answers every property name with a native method, `then` included: handed to a promise
// (returned from an async function, passed to `resolve`, returned from a `then` callback) it is
// taken for a thenable, the core turns `then` into a native call that does not exist, and the
// promise never settles. So the loaders here give the plugin's module, a plain object, and the
// plugin is read where it is called: `(await appModule()).App.getInfo()`.
//
// `PluginProxy` types each plugin as what it is, an object with a callable `then` that is no
// promise: the compiler then refuses to await it or to return it from an async function.
// ESLint keeps every load of a `@capacitor/*` module in this file, through `pluginLoader` (the
// core alone as `CoreModule`, whose registered plugins are proxies too).
import { DIRECTIONS_PLUGIN_NAME, type DirectionsPlugin } from './directionsPlugin';

declare const corePluginProxy: unique symbol;

/** A plugin object of the core: its `then` is a native call, never a promise's. */
export type PluginProxy<T> = T & { readonly then: (proxy: typeof corePluginProxy) => never };

type Module<M, Plugins extends keyof M> = Omit<M, Plugins> & {
  readonly [Name in Plugins]: PluginProxy<M[Name]>;
};

interface CoreModule {
  registerPlugin<T>(name: string): PluginProxy<T>;
}

/** Types the plugin exports of a module loader as what the core hands out. */
function pluginLoader<M, Plugins extends keyof M>(
  load: () => Promise<M>,
  _plugin: Plugins,
  ..._more: Plugins[]
) {
  return load as unknown as () => Promise<Module<M, Plugins>>;
}

export const geolocationModule = pluginLoader(
  () => import('@capacitor/geolocation'),
  'Geolocation',
);
export const appModule = pluginLoader(() => import('@capacitor/app'), 'App');
export const browserModule = pluginLoader(() => import('@capacitor/browser'), 'Browser');
export const shareModule = pluginLoader(() => import('@capacitor/share'), 'Share');
export const filesystemModule = pluginLoader(() => import('@capacitor/filesystem'), 'Filesystem');

let directions: PluginProxy<DirectionsPlugin> | undefined;

/** The app's own plugin, registered once with the core, in a plain wrapper. */
export async function directionsModule(): Promise<{
  readonly Directions: PluginProxy<DirectionsPlugin>;
}> {
  const core = await (import('@capacitor/core') as Promise<CoreModule>);
  directions ??= core.registerPlugin<DirectionsPlugin>(DIRECTIONS_PLUGIN_NAME);
  return { Directions: directions };
}
