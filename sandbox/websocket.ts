// A small WebSocket server side (RFC 6455: the handshake, text frames, ping and close), enough for the sandbox's
// in-memory services that the app reaches over a socket. Each service owns a path; start.ts routes upgrades here.
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

/**
 * A service assigns onMessage and onClose itself. onClose runs at most once, whichever side ends
 * the connection.
 */
export interface SocketConnection {
  send(text: string): void;
  close(): void;
  onMessage: (text: string) => void;
  onClose: () => void;
}

/** A service behind a socket path: called once per accepted connection. */
export type SocketService = (connection: SocketConnection, request: IncomingMessage) => void;

const GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';
const MAX_MESSAGE = 1 << 20;

/**
 * Builds one complete, unmasked frame. The payload length picks the header size: 5 bytes fit the
 * 2-byte header, while 300 bytes need 4, with 126 as the marker and 300 in the next two bytes.
 */
function frame(opcode: number, payload: Buffer): Buffer {
  const length = payload.length;
  const header = length < 126 ? Buffer.alloc(2) : length < 65536 ? Buffer.alloc(4) : Buffer.alloc(10);
  header[0] = 0x80 | opcode;
  if (length < 126) header[1] = length;
  else if (length < 65536) {
    header[1] = 126;
    header.writeUInt16BE(length, 2);
  } else {
    header[1] = 127;
    header.writeBigUInt64BE(BigInt(length), 2);
  }
  return Buffer.concat([header, payload]);
}

/** Completes the handshake on an upgrade request and hands the connection to the service. */
export function acceptWebSocket(request: IncomingMessage, socket: Duplex, service: SocketService): void {
  const key = request.headers['sec-websocket-key'];
  if (typeof key !== 'string' || request.headers.upgrade?.toLowerCase() !== 'websocket') {
    socket.end('HTTP/1.1 400 Bad Request\r\n\r\n');
    return;
  }
  // The client checks this hash of its own key and the fixed GUID, and drops the connection if it
  // differs.
  const accept = createHash('sha1').update(key + GUID).digest('base64');
  socket.write(`HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`);

  // Bytes received but not yet parsed: a chunk may end in the middle of a frame or carry several.
  let buffer = Buffer.alloc(0);
  let fragments: Buffer[] = [];
  let open = true;
  const connection: SocketConnection = {
    send(text) {
      if (open) socket.write(frame(0x1, Buffer.from(text, 'utf8')));
    },
    close() {
      if (!open) return;
      // Cleared before onClose runs, so a close() made inside that callback, or the socket's own
      // later 'close' event, does nothing more.
      open = false;
      socket.end(frame(0x8, Buffer.alloc(0)));
      connection.onClose();
    },
    onMessage: () => {},
    onClose: () => {},
  };
  const gone = () => {
    if (!open) return;
    open = false;
    connection.onClose();
  };
  socket.on('close', gone);
  socket.on('error', gone);
  socket.on('data', (chunk: Buffer) => {
    buffer = Buffer.concat([buffer, chunk]);
    while (buffer.length >= 2) {
      const fin = (buffer[0] & 0x80) !== 0;
      const opcode = buffer[0] & 0x0f;
      const masked = (buffer[1] & 0x80) !== 0;
      let length = buffer[1] & 0x7f;
      let offset = 2;
      if (length === 126) {
        // Returning here consumes nothing; the next chunk is appended and the frame is parsed
        // again from its first byte.
        if (buffer.length < 4) return;
        length = buffer.readUInt16BE(2);
        offset = 4;
      } else if (length === 127) {
        if (buffer.length < 10) return;
        length = Number(buffer.readBigUInt64BE(2));
        offset = 10;
      }
      // Tested on the declared length, before waiting for the payload to arrive.
      if (length > MAX_MESSAGE) return connection.close();
      const maskOffset = offset;
      if (masked) offset += 4;
      if (buffer.length < offset + length) return;
      const payload = Buffer.from(buffer.subarray(offset, offset + length));
      // The four mask bytes repeat over the payload: byte 5 is XORed with mask byte 1.
      if (masked) for (let i = 0; i < payload.length; i++) payload[i] ^= buffer[maskOffset + (i % 4)];
      buffer = buffer.subarray(offset + length);

      if (opcode === 0x8) return connection.close();
      if (opcode === 0x9) {
        // The pong returns the ping's payload and leaves fragments alone, so a ping may arrive
        // between the parts of a message.
        socket.write(frame(0xa, payload));
        continue;
      }
      if (opcode === 0xa) continue;
      fragments.push(payload);
      if (!fin) continue;
      // Decoded only once joined, since a multi-byte character may be split between fragments.
      const text = Buffer.concat(fragments).toString('utf8');
      fragments = [];
      connection.onMessage(text);
    }
  });
  // Data events come after this synchronous call, so handlers the service sets during it miss no
  // message.
  service(connection, request);
}
