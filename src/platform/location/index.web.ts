import type { LocationPermission, LocationPort, Position } from './types';

const geolocation = (): Geolocation | undefined => (typeof navigator === 'undefined' ? undefined : navigator.geolocation);

function fix(options: PositionOptions): Promise<Position> {
  return new Promise((resolve, reject) => {
    const api = geolocation();
    if (!api) return reject(new Error('This browser has no geolocation'));
    api.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(new Error(`Geolocation failed (${error.code}): ${error.message}`)),
      options,
    );
  });
}

/**
 * A browser remembers a refusal and lets no page ask again: "denied" is for ever here. Without a
 * Permissions API the position request itself asks.
 */
async function permission(): Promise<LocationPermission> {
  const query = typeof navigator === 'undefined' ? undefined : navigator.permissions?.query;
  if (!query) return 'granted';
  try {
    const { state } = await navigator.permissions.query({ name: 'geolocation' });
    return state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    return 'granted';
  }
}

export const location: LocationPort = {
  isServiceEnabled: async () => geolocation() !== undefined,
  checkPermission: permission,
  async requestPermission() {
    // Browsers ask when a page first wants a position; the answer is what matters, not the position.
    await fix({ maximumAge: Infinity }).catch(() => undefined);
    return permission();
  },
  // A cached position only: a timeout of 0 with any age answers at once, or fails when none is cached.
  lastKnownPosition: () => fix({ maximumAge: Infinity, timeout: 0 }).catch(() => null),
  currentPosition: () => fix({ enableHighAccuracy: true, maximumAge: 0 }),
  // A page cannot open the browser's settings; the user changes the site's permission there.
  openLocationSettings: async () => {},
};
