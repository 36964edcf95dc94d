import { Health, type HealthDataType, type HealthSample } from '@capgo/capacitor-health';

/** The record types the app reads from the health service (read access only). */
export type HealthType =
  | 'steps'
  | 'heartRate'
  | 'restingHeartRate'
  | 'activeEnergy'
  | 'distance'
  | 'sleepSession'
  | 'sleepDeep'
  | 'sleepRem'
  | 'workout';

/** A point's kind: one of the read types, or a variant some services report for them. */
export type HealthPointType = HealthType | 'sleepAsleep' | 'distanceWalkingRunning';

/**
 * One recorded point. Values are beats per minute, kcal, metres or minutes (0 when the record
 * carries none); times are milliseconds since the epoch.
 */
export interface HealthPoint {
  type: HealthPointType;
  value: number;
  start: number;
  end: number;
  /** The app or device that wrote it. */
  source?: string;
}

/** The phone's health service (Health Connect on Android). */
export interface HealthService {
  /** Prepares the service; called once at start. */
  configure(): Promise<void>;
  /** Whether the service's SDK is installed and usable on this phone. */
  sdkAvailable(): Promise<boolean>;
  /** Asks for read access to the types; answers whether all of them were granted. */
  requestRead(types: HealthType[]): Promise<boolean>;
  /** Asks for access to records older than the service's default reach. */
  requestHistory(): Promise<boolean>;
  /** The service's own total of steps in [start, end), sources de-duplicated by the service. */
  totalSteps(start: Date, end: Date): Promise<number>;
  /** Every point of the types that overlaps [start, end). */
  points(types: HealthType[], start: Date, end: Date): Promise<HealthPoint[]>;
  /** Sends the user to install or update the service's app. */
  installHealthConnect(): Promise<void>;
}

// Health Connect's listing in the store; the onboarding address brings the user back afterwards.
const HEALTH_CONNECT_STORE =
  'market://details?id=com.google.android.apps.healthdata&url=healthconnect%3A%2F%2Fonboarding';

/** The plugin's read scope for each type; the three sleep types share the sleep session scope. */
const SCOPES: Record<HealthType, HealthDataType> = {
  steps: 'steps',
  heartRate: 'heartRate',
  restingHeartRate: 'restingHeartRate',
  activeEnergy: 'calories',
  distance: 'distance',
  sleepSession: 'sleep',
  sleepDeep: 'sleep',
  sleepRem: 'sleep',
  workout: 'workouts',
};

function scopesOf(types: HealthType[]): HealthDataType[] {
  return [...new Set(types.map((t) => SCOPES[t]))];
}

function pointOf(
  type: HealthPointType,
  value: unknown,
  start: string,
  end: string,
  source?: string,
): HealthPoint | null {
  const s = Date.parse(start);
  const e = Date.parse(end);
  if (!Number.isFinite(s) || !Number.isFinite(e)) return null;
  const v = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return { type, value: v, start: s, end: e, source };
}

/** A sleep session becomes its own point plus one point per deep or REM stage. */
function sleepPoints(sample: HealthSample, types: Set<HealthType>): HealthPoint[] {
  const out: HealthPoint[] = [];
  const session = types.has('sleepSession')
    ? pointOf('sleepSession', sample.value, sample.startDate, sample.endDate, sample.sourceName)
    : null;
  if (session) out.push(session);
  for (const stage of sample.stages ?? []) {
    const type = stage.stage === 'deep' ? 'sleepDeep' : stage.stage === 'rem' ? 'sleepRem' : null;
    if (!type || !types.has(type)) continue;
    const p = pointOf(
      type,
      stage.durationMinutes,
      stage.startDate,
      stage.endDate,
      sample.sourceName,
    );
    if (p) out.push(p);
  }
  return out;
}

const SAMPLE_TYPES: Partial<Record<HealthDataType, HealthPointType>> = {
  steps: 'steps',
  heartRate: 'heartRate',
  restingHeartRate: 'restingHeartRate',
  calories: 'activeEnergy',
  distance: 'distance',
};

/** Android: Health Connect through the health plugin. */
export const nativeHealth: HealthService = {
  async configure() {},

  async sdkAvailable() {
    return (await Health.isAvailable()).available;
  },

  async requestRead(types) {
    const read = scopesOf(types);
    const status = await Health.requestAuthorization({ read });
    return read.every((scope) => status.readAuthorized.includes(scope));
  },

  async requestHistory() {
    const status = await Health.requestAuthorization({ read: [], requestHistoryAccess: true });
    return status.historyAccessAuthorized === true;
  },

  async totalSteps(start, end) {
    const { samples } = await Health.queryAggregated({
      dataType: 'steps',
      startDate: start.toISOString(),
      endDate: end.toISOString(),
      bucket: 'day',
      aggregation: 'sum',
    });
    let total = 0;
    for (const s of samples) if (Number.isFinite(s.value)) total += s.value;
    return total;
  },

  async points(types, start, end) {
    const wanted = new Set(types);
    const range = { startDate: start.toISOString(), endDate: end.toISOString() };
    const out: HealthPoint[] = [];
    // One scope at a time; a scope the user has since revoked costs only its own points.
    for (const scope of scopesOf(types)) {
      try {
        if (scope === 'workouts') {
          const { workouts } = await Health.queryWorkouts({ ...range, limit: 0, ascending: true });
          for (const w of workouts) {
            const p = pointOf('workout', w.duration / 60, w.startDate, w.endDate, w.sourceName);
            if (p) out.push(p);
          }
          continue;
        }
        const { samples } = await Health.readSamples({
          dataType: scope,
          ...range,
          limit: 0,
          ascending: true,
        });
        for (const sample of samples) {
          if (scope === 'sleep') {
            out.push(...sleepPoints(sample, wanted));
            continue;
          }
          const type = SAMPLE_TYPES[scope];
          if (!type || !wanted.has(type as HealthType)) continue;
          const p = pointOf(
            type,
            sample.value,
            sample.startDate,
            sample.endDate,
            sample.sourceName,
          );
          if (p) out.push(p);
        }
      } catch {
        // Skipped: the other scopes still count.
      }
    }
    return out;
  },

  async installHealthConnect() {
    // The web view hands addresses of other schemes to the system, which opens the store.
    window.location.href = HEALTH_CONNECT_STORE;
  },
};

/** The browser has no health service. */
export const webHealth: HealthService = {
  async configure() {},
  async sdkAvailable() {
    return false;
  },
  async requestRead() {
    return false;
  },
  async requestHistory() {
    return false;
  },
  async totalSteps() {
    throw new Error('Health data is not available in the browser.');
  },
  async points() {
    throw new Error('Health data is not available in the browser.');
  },
  async installHealthConnect() {},
};

type HealthCall = keyof HealthService;

/** Tests: fed recorded points; plays refusals, failures and reads held in flight. */
export class MemoryHealth implements HealthService {
  /** The recorded points the service answers from. */
  recorded: HealthPoint[] = [];
  available = true;
  grantRead = true;
  grantHistory = true;
  /** Calls that fail, with the error each throws. */
  readonly failing = new Map<HealthCall, Error>();
  /** While set, reads of steps and points wait for it. */
  hold: Promise<void> | null = null;
  configured = 0;
  installs = 0;
  readonly asked: HealthType[][] = [];
  /** The windows read, in order, as [start, end] in milliseconds. */
  readonly stepWindows: [number, number][] = [];
  readonly pointWindows: [number, number][] = [];

  private check(call: HealthCall): void {
    const error = this.failing.get(call);
    if (error) throw error;
  }

  async configure() {
    this.check('configure');
    this.configured += 1;
  }
  async sdkAvailable() {
    this.check('sdkAvailable');
    return this.available;
  }
  async requestRead(types: HealthType[]) {
    this.check('requestRead');
    this.asked.push([...types]);
    return this.grantRead;
  }
  async requestHistory() {
    this.check('requestHistory');
    return this.grantHistory;
  }
  async totalSteps(start: Date, end: Date) {
    this.stepWindows.push([start.getTime(), end.getTime()]);
    if (this.hold) await this.hold;
    this.check('totalSteps');
    let total = 0;
    for (const p of this.recorded) {
      if (p.type === 'steps' && p.start >= start.getTime() && p.start < end.getTime())
        total += p.value;
    }
    return total;
  }
  async points(types: HealthType[], start: Date, end: Date) {
    this.pointWindows.push([start.getTime(), end.getTime()]);
    if (this.hold) await this.hold;
    this.check('points');
    const wanted = new Set<HealthPointType>(types);
    if (wanted.has('sleepSession')) wanted.add('sleepAsleep');
    if (wanted.has('distance')) wanted.add('distanceWalkingRunning');
    const s = start.getTime();
    const e = end.getTime();
    return this.recorded
      .filter((p) => wanted.has(p.type) && p.start < e && p.end >= s)
      .map((p) => ({ ...p }));
  }
  async installHealthConnect() {
    this.check('installHealthConnect');
    this.installs += 1;
  }
}
