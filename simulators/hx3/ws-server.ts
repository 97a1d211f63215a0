/*
 * Answers a WebSocket upgrade request and then turns the raw socket into an endpoint that sends
 * and receives text. Incoming chunks pile up in a buffer, from which complete frames are cut,
 * unmasked and gathered until a final fragment yields one message. Outgoing text is wrapped into
 * single unfragmented frames. The caller sets its own onMessage and onClose on the returned
 * endpoint, which start as no-ops. A shared closed flag makes onClose run once, whichever side
 * ends the connection.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

const GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';
const OPCODE_CONTINUATION = 0x0;
const OPCODE_TEXT = 0x1;
const OPCODE_BINARY = 0x2;
const OPCODE_CLOSE = 0x8;
const OPCODE_PING = 0x9;
const OPCODE_PONG = 0xa;

/** One side of a WebSocket connection: text messages in and out. */
export interface TextSocket {
  send(text: string): void;
  close(): void;
  onMessage: (text: string) => void;
  onClose: () => void;
}

/** Whether a browser page's origin is on this machine (tests only talk to loopback). */
function isLoopbackOrigin(origin: string | undefined): boolean {
  // Clients other than browsers usually send no Origin header, so its absence is accepted; an
  // opaque origin, sent as "null", fails to parse and is refused.
  if (!origin) return true;
  try {
    return ['127.0.0.1', 'localhost', '[::1]'].includes(new URL(origin).hostname);
  } catch {
    return false;
  }
}

function frame(opcode: number, payload: Buffer): Buffer {
  const length = payload.length;
  let header: Buffer;
  // The payload size picks the header form: 5 bytes of text give 0x81 0x05, while 300 bytes give
  // 0x81 126 0x01 0x2C. The mask bit stays clear, as the protocol requires of a server.
  if (length < 126) {
    header = Buffer.from([0x80 | opcode, length]);
  } else if (length < 65536) {
    header = Buffer.alloc(4);
    header[0] = 0x80 | opcode;
    header[1] = 126;
    header.writeUInt16BE(length, 2);
  } else {
    header = Buffer.alloc(10);
    header[0] = 0x80 | opcode;
    header[1] = 127;
    header.writeBigUInt64BE(BigInt(length), 2);
  }
  return Buffer.concat([header, payload]);
}

/**
 * A minimal WebSocket server side (RFC 6455, text messages) for an HTTP
 * upgrade request: enough for the simulators' bridge, nothing more.
 * Refuses pages that are not served from this machine.
 */
export function acceptWebSocket(request: IncomingMessage, socket: Duplex): TextSocket | null {
  const key = request.headers['sec-websocket-key'];
  if (typeof key !== 'string' || request.headers.upgrade?.toLowerCase() !== 'websocket' || !isLoopbackOrigin(request.headers.origin)) {
    socket.end('HTTP/1.1 400 Bad Request\r\n\r\n');
    return null;
  }
  const accept = createHash('sha1').update(key + GUID).digest('base64');
  socket.write(
    'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' + `Sec-WebSocket-Accept: ${accept}\r\n\r\n`,
  );

  let closed = false;
  let buffer = Buffer.alloc(0);
  let fragments: Buffer[] = [];
  const endpoint: TextSocket = {
    send: (text) => {
      if (!closed) socket.write(frame(OPCODE_TEXT, Buffer.from(text, 'utf8')));
    },
    close: () => {
      if (closed) return;
      // Set before the socket ends, so that the socket's own close event does not report the end a
      // second time.
      closed = true;
      socket.end(frame(OPCODE_CLOSE, Buffer.alloc(0)));
      endpoint.onClose();
    },
    onMessage: () => undefined,
    onClose: () => undefined,
  };

  const readFrames = () => {
    for (;;) {
      if (buffer.length < 2) return;
      const fin = (buffer[0] & 0x80) !== 0;
      const opcode = buffer[0] & 0x0f;
      const masked = (buffer[1] & 0x80) !== 0;
      let length = buffer[1] & 0x7f;
      let offset = 2;
      if (length === 126) {
        if (buffer.length < 4) return;
        length = buffer.readUInt16BE(2);
        offset = 4;
      } else if (length === 127) {
        if (buffer.length < 10) return;
        length = Number(buffer.readBigUInt64BE(2));
        offset = 10;
      }
      const maskOffset = offset;
      if (masked) offset += 4;
      // A frame still incomplete stays in the buffer untouched, and its header is parsed afresh
      // when the next chunk arrives.
      if (buffer.length < offset + length) return;
      const payload = Buffer.from(buffer.subarray(offset, offset + length));
      if (masked) {
        for (let i = 0; i < payload.length; i++) payload[i] ^= buffer[maskOffset + (i % 4)];
      }
      // Must follow the unmasking, which reads the key from the old buffer at maskOffset.
      buffer = buffer.subarray(offset + length);
      if (opcode === OPCODE_CLOSE) {
        endpoint.close();
        return;
      }
      if (opcode === OPCODE_PING) {
        socket.write(frame(OPCODE_PONG, payload));
        continue;
      }
      if (opcode === OPCODE_PONG) continue;
      if (opcode === OPCODE_TEXT || opcode === OPCODE_BINARY || opcode === OPCODE_CONTINUATION) {
        fragments.push(payload);
        if (fin) {
          // Fragments are joined as bytes before decoding, since a multi-byte character may be
          // split between two of them.
          const text = Buffer.concat(fragments).toString('utf8');
          fragments = [];
          endpoint.onMessage(text);
        }
      }
    }
  };

  socket.on('data', (chunk: Buffer) => {
    buffer = Buffer.concat([buffer, chunk]);
    readFrames();
  });
  socket.on('close', () => {
    if (!closed) {
      closed = true;
      endpoint.onClose();
    }
  });
  socket.on('error', () => socket.destroy());
  return endpoint;
}
