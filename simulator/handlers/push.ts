/*
 * Runs a push service over websockets, with all its state in memory. Each connection has a record
 * that starts empty, gains a registration id through `init` and only then may take an alias. An
 * admin request is first checked and filled with defaults, then delivered to the open connections
 * whose alias matches. Frames leave through one method that asks for the current fault each time,
 * so a switched fault also affects phones already connected. Shutdown ends the sockets before the
 * HTTP server closes.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { WebSocket, WebSocketServer } from 'ws';
import type { SimContext } from '../context';
import { GARBAGE_FRAME, type SocketFaultMode } from '../faults';

/**
 * The push stand-in: phones connect over a websocket, register, set an alias (the user name) and then
 * receive notifications and custom messages sent to that alias. Messages are JSON texts with a `type`.
 */

export type PushKind = 'notification' | 'customMessage';

export interface PushMessage {
  /**
   * Becomes the `type` of the frame the phone receives.
   */
  kind: PushKind;
  title: string;
  content: string;
  extras: Record<string, unknown>;
}

/**
 * State of one connection, lost when it closes. Several connections may hold the same alias.
 */
interface Client {
  registrationId?: string;
  alias?: string;
}

/** Alias result codes: 0 done, 6001 not registered yet, 6002 alias refused. */
const ALIAS_OK = 0;
const NOT_REGISTERED = 6001;
const BAD_ALIAS = 6002;
const MAX_ALIAS_LENGTH = 40;

function newRegistrationId(): string {
  // Ten random bytes give 20 hex digits, of which 19 are kept.
  return randomBytes(10).toString('hex').slice(0, 19);
}

type SocketFault = () => SocketFaultMode | undefined;

/**
 * Gives undefined for broken JSON and also for valid JSON that is no plain object, such as `5`,
 * `null` or `[]`, so the caller has a single case to refuse.
 */
function parse(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

export class PushHub {
  private readonly clients = new Map<WebSocket, Client>();
  private nextMessageId = 1;

  /** `fault` tells what the admin's websocket fault switch asks for now (FaultStore.socketFault). */
  constructor(private readonly fault: SocketFault = () => undefined) {}

  /** Sends a frame, or what the switched-on websocket fault makes of it. */
  private send(socket: WebSocket, message: Record<string, unknown>): void {
    if (socket.readyState !== WebSocket.OPEN) return;
    const mode = this.fault();
    if (mode === 'drop') socket.terminate();
    else socket.send(mode === 'garbage' ? GARBAGE_FRAME : JSON.stringify(message));
  }

  attach(socket: WebSocket): void {
    // Only `drop` refuses a newcomer; in `garbage` mode it is taken in and its answers are spoiled
    // instead.
    if (this.fault() === 'drop') {
      socket.terminate();
      return;
    }
    const client: Client = {};
    this.clients.set(socket, client);
    socket.on('close', () => this.clients.delete(socket));
    socket.on('message', (data) => this.receive(socket, client, String(data)));
  }

  private receive(socket: WebSocket, client: Client, text: string): void {
    const message = parse(text);
    if (!message || typeof message.type !== 'string') {
      return this.send(socket, { type: 'error', message: 'expected a JSON object with a type' });
    }
    // Echoed in alias results so the phone can match an answer to its request; anything but a
    // number comes back as null.
    const sequence = typeof message.sequence === 'number' ? message.sequence : null;
    switch (message.type) {
      case 'init': {
        const wanted = message.registrationId;
        // A phone that reconnects may keep the registration id it was given before.
        client.registrationId =
          typeof wanted === 'string' && /^[0-9a-f]{8,64}$/.test(wanted) ? wanted : newRegistrationId();
        return this.send(socket, { type: 'connected', registrationId: client.registrationId });
      }
      case 'setAlias': {
        const alias = message.alias;
        // Registration is checked first, so an empty alias sent before `init` answers 6001, not
        // 6002.
        if (!client.registrationId) {
          return this.send(socket, { type: 'aliasResult', op: 'setAlias', sequence, code: NOT_REGISTERED });
        }
        // An alias of 40 characters passes and one of 41 is refused. A refusal leaves the alias
        // set earlier in force.
        if (typeof alias !== 'string' || alias === '' || alias.length > MAX_ALIAS_LENGTH) {
          return this.send(socket, { type: 'aliasResult', op: 'setAlias', sequence, code: BAD_ALIAS });
        }
        client.alias = alias;
        return this.send(socket, { type: 'aliasResult', op: 'setAlias', sequence, code: ALIAS_OK, alias });
      }
      case 'deleteAlias': {
        if (!client.registrationId) {
          return this.send(socket, {
            type: 'aliasResult',
            op: 'deleteAlias',
            sequence,
            code: NOT_REGISTERED,
          });
        }
        // The registration id stays, so the phone can set another alias without a new `init`.
        client.alias = undefined;
        return this.send(socket, { type: 'aliasResult', op: 'deleteAlias', sequence, code: ALIAS_OK });
      }
      case 'ping':
        return this.send(socket, { type: 'pong' });
      default:
        return this.send(socket, { type: 'error', message: `unknown type ${message.type}` });
    }
  }

  /** Sends to every registered connection under the alias; answers how many received it. */
  deliver(alias: string, message: PushMessage): number {
    // One id is shared by all connections that get this message, and it is used up even when
    // nobody matches: a first call to an unknown alias takes "1", the next call sends "2".
    const messageId = String(this.nextMessageId++);
    let delivered = 0;
    for (const [socket, client] of this.clients) {
      if (!client.registrationId || client.alias !== alias || socket.readyState !== WebSocket.OPEN) continue;
      this.send(socket, {
        type: message.kind,
        messageId,
        title: message.title,
        content: message.content,
        extras: message.extras,
      });
      delivered += 1;
    }
    return delivered;
  }

  aliases(): { alias: string; connections: number }[] {
    const counts = new Map<string, number>();
    for (const client of this.clients.values()) {
      // Connections without an alias are left out, so the counts can add up to less than the
      // number of open sockets.
      if (client.registrationId && client.alias)
        counts.set(client.alias, (counts.get(client.alias) ?? 0) + 1);
    }
    return [...counts]
      .map(([alias, connections]) => ({ alias, connections }))
      .sort((a, b) => a.alias.localeCompare(b.alias));
  }

  closeAll(): void {
    for (const socket of this.clients.keys()) socket.terminate();
    // Emptied at once, without waiting for the close events; when those come, their delete finds
    // nothing and does no harm.
    this.clients.clear();
  }
}

/**
 * Keyed by the `messagetype` in the extras, and used only when the request brings no content.
 */
const DEFAULT_CONTENT: Record<string, string> = {
  warninglist: '监测物出现新的预警，请及时查看。',
  warningdetail: '监测物出现新的预警，请及时查看。',
  reportlist: '监测物有新的监测报告。',
};

/** Checks an admin send request; answers the message with its alias or what is wrong. */
export function parsePushRequest(body: unknown): { alias: string; message: PushMessage } | string {
  if (typeof body !== 'object' || body === null) return 'body must be a JSON object';
  const { alias, kind, title, content, extras } = body as Record<string, unknown>;
  if (typeof alias !== 'string' || alias === '') return 'alias must be a non-empty text';
  if (kind !== 'notification' && kind !== 'customMessage')
    return 'kind must be "notification" or "customMessage"';
  if (typeof extras !== 'object' || extras === null || Array.isArray(extras))
    return 'extras must be an object';
  if (title !== undefined && typeof title !== 'string') return 'title must be a text';
  if (content !== undefined && typeof content !== 'string') return 'content must be a text';
  // May be absent: it then reads as the text "undefined", finds no default and ends in the general
  // message. An empty title or content that was given is kept, since `??` replaces only missing
  // values.
  const type = (extras as Record<string, unknown>).messagetype;
  return {
    alias,
    message: {
      kind,
      title: title ?? 'Velmora',
      content: content ?? DEFAULT_CONTENT[String(type)] ?? '您有一条新消息。',
      extras: extras as Record<string, unknown>,
    },
  };
}

export function registerPushSocket(app: FastifyInstance, ctx: SimContext): void {
  // `noServer` means it opens no port; the app's HTTP server passes its upgrade requests on, so
  // both share one address.
  const sockets = new WebSocketServer({ noServer: true });
  app.server.on('upgrade', (request, socket, head) => {
    sockets.handleUpgrade(request, socket, head, (ws) => ctx.push.attach(ws));
  });
  // Open websockets would keep the HTTP server from closing.
  app.addHook('preClose', async () => {
    // Closing a `noServer` socket server does not end its connections, so the hub terminates them
    // itself.
    ctx.push.closeAll();
    sockets.close();
  });
}
