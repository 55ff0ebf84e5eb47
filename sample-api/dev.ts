// `npm run dev`: the sample API on its own port and Vite's dev server in front of it, which
// proxies /api, /basemap and /sample-satellite there (vite.config.ts).
import { createServer } from 'vite';
import { startSampleServer } from './main';

const apiPort = Number(process.env.SAMPLE_API_PORT ?? 4174);
process.env.SAMPLE_API_PORT = String(apiPort);

const api = await startSampleServer({ port: apiPort, faults: false });
const vite = await createServer({ mode: 'development' });
await vite.listen();
vite.printUrls();
console.log(`Beispiel-API: ${api.url}`);

const stop = () => {
  void Promise.all([vite.close(), api.close()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
