import { createConnection, createServer } from 'node:net';

/** Resolves true when nothing listens on host:port (this process could take it). */
export function portIsFree(port, host) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (err) => (err.code === 'EADDRINUSE' || err.code === 'EACCES' ? resolve(false) : reject(err)));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** Resolves once a TCP connection to host:port succeeds, or false when `stillTrying` says to stop. */
export async function waitUntilListening(port, host, stillTrying, intervalMs = 100) {
  while (stillTrying()) {
    const open = await new Promise((resolve) => {
      const socket = createConnection({ port, host });
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return true;
    await new Promise((r) => setTimeout(r, intervalMs));
  }
  return false;
}

export function portBusyMessage(port, host) {
  return (
    `The port ${port} on ${host} is busy: another program is already listening there, so Velmora cannot start.\n` +
    `Stop that program, or choose another port: PORT=${Number(port) + 1} npm start\n`
  );
}
