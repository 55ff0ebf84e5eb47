// Test-build page that mounts one piece of the app in real Chromium, chosen by ?view=.
// Only the test build contains it; the app itself never links here.
const views = import.meta.glob<{
  mount(root: HTMLElement, params: URLSearchParams): void | Promise<void>;
}>('./views/*.tsx');

async function start(): Promise<void> {
  const params = new URLSearchParams(window.location.search);
  const name = params.get('view') ?? '';
  const root = document.getElementById('harness-root');
  const load = views[`./views/${name}.tsx`];
  if (!root || !load) {
    document.body.textContent = `Unbekannte Testansicht: ${name}`;
    return;
  }
  const view = await load();
  await view.mount(root, params);
  document.body.dataset.harnessReady = 'true';
}

void start();
