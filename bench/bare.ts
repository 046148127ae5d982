/**
 * The physical limits' servers, in their own process like the backend: a bare node:http server
 * that answers every POST with a small JSON body, and a bare `ws` server that greets each socket
 * and, when told over IPC, sends one 2 KB text message to every socket. Prints
 * {"http": url, "ws": url} and runs until killed.
 */
import http from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';

const answer = JSON.stringify({ version: 1, time: 0 });
const httpServer = http.createServer((request, response) => {
  request.resume();
  request.on('end', () => {
    response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(answer) });
    response.end(answer);
  });
});

const wsServer = http.createServer();
const wss = new WebSocketServer({ server: wsServer });
const sockets = new Set<WebSocket>();
wss.on('connection', (socket) => {
  sockets.add(socket);
  socket.once('message', () => socket.send('{"t":"hello"}'));
  socket.on('close', () => sockets.delete(socket));
});

process.on('message', (message: { id: number; size: number }) => {
  // One text, encoded as the sender's first step would, then sent to every socket.
  const sentAt = performance.timeOrigin + performance.now();
  const text = JSON.stringify({ t: 'doc', id: 1, pad: 'x'.repeat(Math.max(0, message.size - 30)) });
  for (const socket of sockets) socket.send(text);
  process.send!({ id: message.id, result: { sockets: sockets.size, sentAt } });
});

const listen = (server: http.Server) =>
  new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)),
  );

void Promise.all([listen(httpServer), listen(wsServer)]).then(([httpPort, wsPort]) => {
  process.stdout.write(`${JSON.stringify({ http: `http://127.0.0.1:${httpPort}`, ws: `ws://127.0.0.1:${wsPort}` })}\n`);
});
