import { Geolocation } from '@capacitor/geolocation';

/**
 * The location permission: `denied` may still be asked for, `deniedForever` may not (the user
 * refused for good, or the browser blocks it).
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  lat: number;
  lng: number;
}

/** The phone's position and the permission to read it. */
export interface Location {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once; answers the permission that results. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position; fails when it cannot be had (turned off, refused, no fix in time). */
  currentPosition(): Promise<Position>;
}

const FIX_TIMEOUT_MS = 10_000;
/** A fix this recent is good enough to sort gyms by distance. */
const FIX_MAX_AGE_MS = 5 * 60_000;

function positionOf(coords: { latitude: unknown; longitude: unknown }): Position {
  const { latitude: lat, longitude: lng } = coords;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !isFinite(lat) || !isFinite(lng)) {
    throw new Error('The position has no coordinates.');
  }
  return { lat, lng };
}

/** Capacitor's states: "prompt" can still be asked, "denied" cannot. */
function fromCapacitor(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

/** Android: the geolocation plugin (coarse location is enough for distances). */
export const nativeLocation: Location = {
  async checkPermission() {
    const status = await Geolocation.checkPermissions();
    return fromCapacitor(status.coarseLocation ?? status.location);
  },
  async requestPermission() {
    const status = await Geolocation.requestPermissions({ permissions: ['coarseLocation'] });
    return fromCapacitor(status.coarseLocation ?? status.location);
  },
  async currentPosition() {
    const fix = await Geolocation.getCurrentPosition({
      enableHighAccuracy: false,
      timeout: FIX_TIMEOUT_MS,
      maximumAge: FIX_MAX_AGE_MS,
    });
    return positionOf(fix.coords);
  },
};

function browserFix(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('This browser has no location.'));
      return;
    }
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: false,
      timeout: FIX_TIMEOUT_MS,
      maximumAge: FIX_MAX_AGE_MS,
    });
  });
}

const PERMISSION_DENIED = 1;

/** Browser: the Permissions API to look, and the browser's own prompt of a first fix to ask. */
export const webLocation: Location = {
  async checkPermission() {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return fromCapacitor(status.state);
    } catch {
      // No Permissions API: only asking tells.
      return 'denied';
    }
  },
  async requestPermission() {
    try {
      await browserFix();
      return 'granted';
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      return code === PERMISSION_DENIED ? 'deniedForever' : this.checkPermission();
    }
  },
  async currentPosition() {
    return positionOf((await browserFix()).coords);
  },
};

/** Tests: a scripted permission and position; `asked` counts the requests. */
export class MemoryLocation implements Location {
  permission: LocationPermission = 'granted';
  /** The permission a request leads to. */
  afterRequest: LocationPermission = 'granted';
  position: Position | null = { lat: 12.97, lng: 77.59 };
  asked = 0;
  reads = 0;

  checkPermission() {
    return Promise.resolve(this.permission);
  }

  requestPermission() {
    this.asked += 1;
    this.permission = this.afterRequest;
    return Promise.resolve(this.permission);
  }

  currentPosition() {
    this.reads += 1;
    const at = this.position;
    return at ? Promise.resolve({ ...at }) : Promise.reject(new Error('Location is turned off.'));
  }
}
