// The platform's own position service (outside the native shell).

export interface WebPositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

export interface WebPositionService {
  /** False when the platform has no position service or the page is not a secure context. */
  available(): boolean;
  /** Asks once for the current position; rejects with the platform's GeolocationPositionError. */
  getCurrentPosition(options: WebPositionOptions): Promise<{ latitude: number; longitude: number }>;
}

/** The platform error code for a refused permission. */
export const POSITION_PERMISSION_DENIED = 1;

export const browserPositionService: WebPositionService = {
  available: () =>
    typeof navigator !== 'undefined' &&
    'geolocation' in navigator &&
    window.isSecureContext === true,
  getCurrentPosition: (options) =>
    new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (position) =>
          resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(error),
        options,
      );
    }),
};

let current: WebPositionService = browserPositionService;

export function webPositionService(): WebPositionService {
  return current;
}

export function installWebPositionService(replacement: WebPositionService): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
