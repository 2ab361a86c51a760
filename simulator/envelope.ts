/** The answer shapes of the platform's HTTP services. */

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

export const NOT_FOUND = fail(404, 'not found');
export const TOKEN_INVALID = fail(401, 'token invalid');
