// One client flooding the service's socket with events as fast as it can, connecting again soon
// after each time it is dropped (sooner than socket.io's own reconnection would). Runs in its own
// process so it never slows the measuring client.
import { io } from 'socket.io-client';

const url = process.argv[2];
let sent = 0;
let drops = 0;
const RECONNECT_MS = 50;

function flood() {
  const socket = io(url, { transports: ['websocket'], forceNew: true, reconnection: false });
  let open = false;
  const burst = () => {
    if (!open) return;
    for (let i = 0; i < 500; i++) socket.emit('flood', sent++);
    setImmediate(burst);
  };
  socket.on('connect', () => {
    open = true;
    burst();
  });
  const again = () => {
    open = false;
    drops++;
    socket.removeAllListeners();
    socket.close();
    setTimeout(flood, RECONNECT_MS);
  };
  socket.on('disconnect', again);
  socket.on('connect_error', again);
}

console.log('LISTENING flooding');
flood();
process.on('SIGTERM', () => {
  console.error(JSON.stringify({ sent, drops }));
  process.exit(0);
});
