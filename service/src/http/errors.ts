import { STATUS_CODES } from 'node:http';
import { type Socket } from 'node:net';
import {
  type FastifyError,
  type FastifyReply,
  type FastifyRequest,
  type onRequestHookHandler,
} from 'fastify';

import { ApiError } from '../domain/ApiError';
import { bareHeaderLines, setBareHeaders } from './securityHeaders';

export const pathOnly = (url: string) => url.split('?')[0];

export function sendError(reply: FastifyReply, status: number, message: string) {
  return reply
    .code(status)
    .header('Content-Type', 'application/json; charset=utf-8')
    .send({ error: message });
}

// Fixed texts: a framework's own message may repeat the request's address or its bytes.
const TEXT_OF_STATUS: Record<number, string> = {
  400: 'bad request',
  404: 'not found',
  405: 'method not allowed',
  408: 'request timeout',
  413: 'body too large',
  415: 'unsupported content type',
  431: 'headers too large',
};

const TEXT_OF_CODE: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'body too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'unsupported content type',
  FST_ERR_CTP_INVALID_JSON_BODY: 'malformed JSON',
};

type Storage = { status: number; text: string };

/** SQLite's answers that say the disk, not the request, is at fault. */
export function storageProblem(err: { code?: unknown }): Storage | undefined {
  const code = typeof err.code === 'string' ? err.code : '';
  if (code === 'SQLITE_FULL') return { status: 507, text: 'storage full' };
  if (code.startsWith('SQLITE_READONLY')) return { status: 503, text: 'storage read-only' };
  if (code.startsWith('SQLITE_BUSY')) return { status: 503, text: 'storage busy' };
  if (code.startsWith('SQLITE_IOERR')) return { status: 503, text: 'storage unavailable' };
  return undefined;
}

export function errorHandler(
  err: FastifyError | ApiError,
  req: FastifyRequest,
  reply: FastifyReply,
) {
  if (err instanceof ApiError) return sendError(reply, err.status, err.message);
  const storage = storageProblem(err);
  if (storage) {
    // One short line: the same cause would otherwise print a stack on every request.
    req.log.warn({ path: pathOnly(req.url), code: err.code }, storage.text);
    return sendError(reply, storage.status, storage.text);
  }
  const status =
    err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
  if (status === 500) {
    req.log.error({ err, path: pathOnly(req.url) }, 'request failed');
    return sendError(reply, 500, 'internal error');
  }
  const text =
    TEXT_OF_CODE[err.code] ??
    (err instanceof SyntaxError ? 'malformed JSON' : undefined) ??
    TEXT_OF_STATUS[status] ??
    'request refused';
  return sendError(reply, status, text);
}

/** HTTP/1.1 requires Host; refused here, after the headers of every answer are set. */
export const hostRequired: onRequestHookHandler = (req, reply, done) => {
  if (req.headers.host === undefined && req.raw.httpVersion === '1.1') {
    sendError(reply, 400, 'bad request');
    return;
  }
  done();
};

/** Errors raised before routing (an address that does not decode): no hook has run yet. */
export function frameworkErrors(_err: FastifyError, _req: FastifyRequest, reply: FastifyReply) {
  setBareHeaders(reply);
  return sendError(reply.header('Cache-Control', 'no-store'), 400, 'bad request');
}

/** Requests the HTTP parser refuses or the time limits cut: answered on the bare socket. */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ error: TEXT_OF_STATUS[status] });
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        'Cache-Control: no-store\r\n' +
        bareHeaderLines +
        'Connection: close\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  socket.destroy(err);
}
