import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Holds connections that have not yet sent a whole request head to a fixed share of the server's
 * connections. A new connection over that share closes the oldest such one, so that clients
 * sending their headers a byte at a time (slow-loris) can never take every connection: a real
 * request's head arrives at once, and its connection leaves the share as soon as it has.
 */
export function limitWaitingConnections(server: Server, share: number): void {
  const waiting = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    waiting.add(socket);
    socket.once('close', () => waiting.delete(socket));
    if (waiting.size <= share) return;
    const oldest = waiting.values().next().value;
    if (oldest) {
      waiting.delete(oldest);
      oldest.destroy();
    }
  });
  // A request's head is in: its connection is working, not waiting.
  server.on('request', (request) => {
    waiting.delete(request.socket);
  });
}
