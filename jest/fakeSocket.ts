// A fake socket.io client: tests read what the client emitted and make the server speak.
type Listener = (payload?: unknown) => void;
type Emitted = { event: string; payload: unknown; ack?: Listener };

export class FakeSocket {
  connected = false;
  /** Whether socket.io would still try to connect by itself (false after a refusal or a close). */
  active = false;
  /** What the client emitted; `ack` is the answer callback it handed, if any. */
  readonly emitted: Emitted[] = [];
  /** What was emitted while disconnected: socket.io sends it on connect, before any listener runs. */
  private buffer: Emitted[] = [];
  private listeners = new Map<string, Listener[]>();

  constructor(
    readonly uri: string,
    readonly options: Record<string, unknown>,
  ) {}

  on(event: string, listener: Listener) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }
  off(event?: string, listener?: Listener) {
    if (event === undefined) this.listeners.clear();
    else if (listener === undefined) this.listeners.delete(event);
    else
      this.listeners.set(
        event,
        (this.listeners.get(event) ?? []).filter((l) => l !== listener),
      );
    return this;
  }
  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }
  emit(event: string, payload?: unknown, ack?: Listener) {
    if (this.connected) this.emitted.push({ event, payload, ack });
    else this.buffer.push({ event, payload, ack });
    return this;
  }
  connect() {
    this.active = true;
    if (this.connected) return this;
    this.connected = true;
    this.emitted.push(...this.buffer.splice(0));
    this.serverEmit('connect');
    return this;
  }
  disconnect() {
    this.active = false;
    if (!this.connected) return this;
    this.connected = false;
    this.serverEmit('disconnect', 'io client disconnect');
    return this;
  }
  /** The network drops: socket.io will come back by itself (`reconnect`, or `connect` here). */
  drop() {
    this.connected = false;
    this.serverEmit('disconnect', 'transport close');
  }
  /** The connection drops and comes back, as socket.io's reconnection does. */
  reconnect() {
    this.drop();
    this.connect();
  }
  /** The service closes the socket: socket.io does not come back by itself. */
  serverDisconnect() {
    this.connected = false;
    this.active = false;
    this.serverEmit('disconnect', 'io server disconnect');
  }
  /** An attempt to connect fails (refused, unreachable, timed out). */
  failConnect() {
    this.serverEmit('connect_error', new Error('xhr poll error'));
  }
  /**
   * The handshake passes and the service refuses the socket (its namespace's check): socket.io
   * reports it and, unlike a failure of the transport, never tries again by itself.
   */
  refuse() {
    this.connected = false;
    this.active = false;
    this.serverEmit('connect_error', new Error('refused'));
  }
  /** An event from the server. */
  serverEmit(event: string, payload?: unknown) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }
  sent(event: string): unknown[] {
    return this.emitted.filter((e) => e.event === event).map((e) => e.payload);
  }
}

export const sockets: FakeSocket[] = [];

export function io(uri: string, options: Record<string, unknown> = {}) {
  const socket = new FakeSocket(uri, options);
  sockets.push(socket);
  if (options.autoConnect !== false) socket.connect();
  return socket;
}

export function resetSockets(): void {
  sockets.length = 0;
}
