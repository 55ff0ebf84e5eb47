// Moves the test process into another device time zone. Node re-reads TZ on assignment, and
// each test file runs in its own process, so the change holds for the rest of that file.
interface ProcessEnv {
  process: { env: Record<string, string | undefined> };
}

/** Sets the device time zone; gives the function that puts the previous one back. */
export function setDeviceTimeZone(zone: string): () => void {
  const env = (globalThis as unknown as ProcessEnv).process.env;
  const previous = env.TZ;
  env.TZ = zone;
  return () => {
    if (previous === undefined) delete env.TZ;
    else env.TZ = previous;
  };
}
