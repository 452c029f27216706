import { io, type Socket } from 'socket.io-client';

import { config } from '../core/config';
import { asRecord, text } from './read';
import { get, type Callbacks } from './request';
import { getInfo, sessionOf } from './session';

export type BusMatron = { name: string; phone: string; profile_picture: string };

/** `bus` is null when the child has none; `matron` is null when the answer names nobody. */
export type DriverInfo = { bus: { bus_no: string } | null; matron: BusMatron | null };

export function readDriverInfo(body: unknown): DriverInfo {
  const data = asRecord(asRecord(body)?.data);
  const bus = asRecord(data?.bus);
  const matron = asRecord(data?.matron);
  return {
    bus: bus && { bus_no: text(bus.bus_no) },
    matron: matron && {
      name: text(matron.name),
      phone: text(matron.phone),
      profile_picture: text(matron.profile_picture),
    },
  };
}

/** The bus of the chosen child and its matron. */
export function getDriverInfo(callbacks: Callbacks<DriverInfo>) {
  return get('bus/matron_info', callbacks, { read: readDriverInfo, child: { key: 'user_id' } });
}

export type BusPosition = { lat: number | null; long: number | null };

/** A number of degrees, or null for anything else (a text, a null, an infinity). */
function degrees(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Reads a `bus_map` payload; a malformed one reads as no position. */
export function readBusPosition(payload: unknown): BusPosition {
  const record = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
  return { lat: degrees(record.lat), long: degrees(record.long) };
}

export type BusConnection = { close: () => void };

/**
 * The bus screen's own connection. Listeners are in place before it connects; every connect
 * (the first and each reconnection) signs in and asks for the chosen child's bus again.
 */
export function openBusConnection(onPosition: (position: BusPosition) => void): BusConnection {
  const socket: Socket = io(config.production.socket.uri, {
    transports: ['websocket', 'polling'],
    autoConnect: false,
    forceNew: true,
  });
  let closed = false;
  socket.on('connect', () => {
    void getInfo().then(
      (info) => {
        if (closed) return;
        const { token, school, child } = sessionOf(info);
        socket.emit('auth', { jwt_auth: token, subdomain: school?.subdomain });
        socket.emit('get_bus_position', { student_id: child?.id ?? undefined });
      },
      () => undefined,
    );
  });
  socket.on('bus_map', (payload: unknown) => {
    if (!closed) onPosition(readBusPosition(payload));
  });
  socket.connect();
  return {
    close: () => {
      closed = true;
      socket.removeAllListeners();
      socket.disconnect();
    },
  };
}
