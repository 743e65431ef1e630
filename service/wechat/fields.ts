/** The request fields of the simulated WeChat's JSON endpoints, and their refusals. */
import type { Context } from 'hono';
import { bodyCap } from '../http/bodyCap.ts';

export type Fields = Record<string, string>;

/** A refusal, answered as `{errCode: -1, errStr}` with its HTTP status. */
export class SimulatorError extends Error {
  constructor(
    readonly status: 400 | 404 | 409 | 410,
    message: string,
  ) {
    super(message);
  }
}

export const simulatorBodyLimit = 16 * 1024;

/** Bodies of the JSON endpoints are a handful of short fields. */
export const simulatorBodyCap = bodyCap(simulatorBodyLimit, (c) =>
  c.json(
    { errCode: -1, errStr: `the request body is larger than ${simulatorBodyLimit} bytes` },
    413,
  ),
);

/** The request's fields: the query string, overridden by a JSON or form body. */
export async function readFields(c: Context): Promise<Fields> {
  const fields: Fields = Object.fromEntries(new URL(c.req.url).searchParams);
  const text = await c.req.text();
  if (text.trim() === '') return fields;
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  if (type.includes('application/x-www-form-urlencoded')) {
    for (const [key, value] of new URLSearchParams(text)) fields[key] = value;
    return fields;
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new SimulatorError(400, 'the body is neither JSON nor a form');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new SimulatorError(400, 'the JSON body must be an object');
  }
  for (const [key, value] of Object.entries(body)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      fields[key] = String(value);
    }
  }
  return fields;
}

/** A field the request must carry, non-empty. */
export function required(fields: Fields, name: string): string {
  const value = fields[name];
  if (!value) throw new SimulatorError(400, `"${name}" is missing`);
  return value;
}

/** Answers a SimulatorError in the simulator's form; anything else is the service's failure. */
export function fail(c: Context, error: unknown) {
  if (error instanceof SimulatorError) {
    return c.json({ errCode: -1, errStr: error.message }, error.status);
  }
  throw error;
}
