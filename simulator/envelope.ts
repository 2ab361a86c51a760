/** The answer shapes of the platform's HTTP services. */

import type { FastifyReply } from 'fastify';

export interface Envelope<T> {
  code: number;
  message: string;
  result?: T;
}

export interface CapsEnvelope<T> {
  Code: number;
  Message: string;
  Result?: T;
}

export function ok<T>(result: T, message = 'success'): Envelope<T> {
  return { code: 200, message, result };
}

/** Some business and analysis endpoints answer with capitalised field names. */
export function okCaps<T>(Result: T, Message = 'success'): CapsEnvelope<T> {
  return { Code: 200, Message, Result };
}

export function fail(code: number, message: string): Envelope<never> {
  return { code, message };
}

export function failCaps(code: number, message: string): CapsEnvelope<never> {
  return { Code: code, Message: message };
}

/** A success whose payload sits beside the code instead of under `result` (e.g. `data`). */
export function okWith<T extends object>(
  fields: T,
  message = 'success',
): { code: number; message: string } & T {
  return { code: 200, message, ...fields };
}

/** The capitalised form of `okWith`. */
export function okCapsWith<T extends object>(
  fields: T,
  Message = 'success',
): { Code: number; Message: string } & T {
  return { Code: 200, Message, ...fields };
}

/** A success in both casings, for endpoints that readers of either kind call. */
export function okBoth<T, C>(result: T, Result: C) {
  return { ...ok(result), ...okCaps(Result) };
}

/** A failure in both casings. */
export function failBoth(code: number, message: string) {
  return { ...fail(code, message), ...failCaps(code, message) };
}

export const NOT_FOUND = fail(404, 'not found');
const NOT_FOUND_CAPS = failCaps(404, 'not found');
export const TOKEN_INVALID = fail(401, 'token invalid');

/** The JSON 404 of a path that names nothing (a file, a stream, a picture). */
export function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send(NOT_FOUND);
}

/** The capitalised 404 of the services that answer in that casing. */
export function notFoundCaps(reply: FastifyReply): FastifyReply {
  return reply.code(404).send(NOT_FOUND_CAPS);
}
