// Where each bus is, and who is watching it. A bus drives its route only while some screen watches
// it; its positions go to the watching sockets alone, which are all of parents of its riders.
import type { Socket } from 'socket.io';

import type { DB } from '../data/db';

export type BusPosition = { lat: number; long: number };

/** Our demo route: a loop through the streets around the school, a few dozen stops. */
const WAYPOINTS: BusPosition[] = [
  { lat: 31.9632, long: 35.9304 },
  { lat: 31.9668, long: 35.9251 },
  { lat: 31.9701, long: 35.9188 },
  { lat: 31.9689, long: 35.9102 },
  { lat: 31.9637, long: 35.9067 },
  { lat: 31.9578, long: 35.9094 },
  { lat: 31.9552, long: 35.9171 },
  { lat: 31.9571, long: 35.9249 },
  { lat: 31.9603, long: 35.9297 },
];
const STEPS_PER_LEG = 5;

/** The route as the points the bus stops at, one per step, looping back to the start. */
export const busRoute: BusPosition[] = WAYPOINTS.flatMap((from, i) => {
  const to = WAYPOINTS[(i + 1) % WAYPOINTS.length];
  return Array.from({ length: STEPS_PER_LEG }, (_, step) => {
    const t = step / STEPS_PER_LEG;
    const round = (n: number) => Math.round(n * 1e6) / 1e6;
    return {
      lat: round(from.lat + (to.lat - from.lat) * t),
      long: round(from.long + (to.long - from.long) * t),
    };
  });
});

type BusState = {
  step: number;
  position: BusPosition;
  /** Put somewhere by staff: it stays there until told to drive again. */
  held: boolean;
  timer: NodeJS.Timeout | null;
  watchers: Set<Socket>;
};

export type BusTracker = {
  positionOf(busId: number): BusPosition;
  /** The socket watches this bus (and no other) and gets its position at once. */
  watch(socket: Socket, busId: number): void;
  /** The socket watches no bus any more. */
  unwatch(socket: Socket): void;
  watchers(busId: number): number;
  /** Staff put the bus at a position and hold it there; every watcher sees it at once. */
  moveTo(busId: number, position: BusPosition): void;
  /** Staff let the bus drive its route again. */
  resume(busId: number): void;
  stop(): void;
};

const DEFAULT_STEP_MS = 4000;

function stepMs(): number {
  const given = Number(process.env.BUS_STEP_MS);
  return Number.isInteger(given) && given >= 50 ? given : DEFAULT_STEP_MS;
}

const trackers = new WeakMap<DB, BusTracker>();

/** One tracker per service (its database), shared by the socket handlers and the staff control. */
export function busTrackerFor(db: DB): BusTracker {
  let tracker = trackers.get(db);
  if (!tracker) {
    tracker = createBusTracker();
    trackers.set(db, tracker);
  }
  return tracker;
}

function createBusTracker(): BusTracker {
  const buses = new Map<number, BusState>();
  const watching = new Map<Socket, number>();
  const interval = stepMs();

  function stateOf(busId: number): BusState {
    let state = buses.get(busId);
    if (!state) {
      // Each bus starts at its own point of the loop, so two buses are not on top of each other.
      const step = (busId * 7) % busRoute.length;
      state = { step, position: busRoute[step], held: false, timer: null, watchers: new Set() };
      buses.set(busId, state);
    }
    return state;
  }

  function announce(state: BusState): void {
    for (const socket of state.watchers) socket.emit('bus_map', { ...state.position });
  }

  function drive(state: BusState): void {
    const shouldDrive = !state.held && state.watchers.size > 0;
    if (shouldDrive && !state.timer) {
      state.timer = setInterval(() => {
        state.step = (state.step + 1) % busRoute.length;
        state.position = busRoute[state.step];
        announce(state);
      }, interval);
      state.timer.unref();
    } else if (!shouldDrive && state.timer) {
      clearInterval(state.timer);
      state.timer = null;
    }
  }

  function unwatch(socket: Socket): void {
    const busId = watching.get(socket);
    if (busId === undefined) return;
    watching.delete(socket);
    const state = stateOf(busId);
    state.watchers.delete(socket);
    drive(state);
  }

  return {
    positionOf: (busId) => ({ ...stateOf(busId).position }),
    watch(socket, busId) {
      unwatch(socket);
      const state = stateOf(busId);
      watching.set(socket, busId);
      state.watchers.add(socket);
      drive(state);
      socket.emit('bus_map', { ...state.position });
    },
    unwatch,
    watchers: (busId) => stateOf(busId).watchers.size,
    moveTo(busId, position) {
      const state = stateOf(busId);
      state.held = true;
      state.position = { ...position };
      drive(state);
      announce(state);
    },
    resume(busId) {
      const state = stateOf(busId);
      state.held = false;
      drive(state);
    },
    stop() {
      for (const state of buses.values()) {
        if (state.timer) clearInterval(state.timer);
        state.timer = null;
      }
    },
  };
}
