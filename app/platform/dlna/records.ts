/*
 * Turns untyped JSON into the renderer and cast outcome records, and throws DlnaRecordError when a
 * field does not fit. The decoders pick the fields they know by name, so extra ones are dropped.
 */
import type { CastFailureReason, CastOutcome, RendererRecord } from './types';

/** A bridge or plugin answer that is not the record it should be. */
export class DlnaRecordError extends Error {
  override readonly name = 'DlnaRecordError';
}

function objectOf(json: unknown, record: string): Record<string, unknown> {
  // `typeof` also gives 'object' for null and for arrays, so each needs its own test.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new DlnaRecordError(`${record} is not an object`);
  }
  return Object.fromEntries(Object.entries(json));
}

function textOf(fields: Record<string, unknown>, name: string, record: string): string {
  const value = fields[name];
  // An empty text is refused like a missing one, whereas `optionalTextOf` lets it through.
  if (typeof value !== 'string' || value === '') {
    throw new DlnaRecordError(`${record}.${name} is not a text`);
  }
  return value;
}

function optionalTextOf(
  fields: Record<string, unknown>,
  name: string,
  record: string,
): string | null {
  const value = fields[name];
  // Missing and null both become null. Any other value that is not a string, such as 7, still
  // fails the whole record.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new DlnaRecordError(`${record}.${name} is not a text`);
  return value;
}

export function decodeRendererRecord(json: unknown): RendererRecord {
  const fields = objectOf(json, 'RendererRecord');
  return {
    uuid: textOf(fields, 'uuid', 'RendererRecord'),
    location: textOf(fields, 'location', 'RendererRecord'),
    friendlyName: optionalTextOf(fields, 'friendlyName', 'RendererRecord'),
    modelName: optionalTextOf(fields, 'modelName', 'RendererRecord'),
    controlUrl: textOf(fields, 'controlUrl', 'RendererRecord'),
  };
}

const failureReasons: readonly CastFailureReason[] = ['refused', 'unreachable', 'no-progress'];

function isFailureReason(value: unknown): value is CastFailureReason {
  return failureReasons.some((reason) => reason === value);
}

export function decodeCastOutcome(json: unknown): CastOutcome {
  const fields = objectOf(json, 'CastOutcome');
  if (fields.ok === true) return { ok: true };
  // Accepts the literal booleans alone: 'yes' or 1 throws instead of counting as success or
  // failure.
  if (fields.ok !== false) throw new DlnaRecordError('CastOutcome.ok is not a truth value');
  const reason = fields.reason;
  if (!isFailureReason(reason)) {
    throw new DlnaRecordError('CastOutcome.reason is not one of the known reasons');
  }
  const detail = fields.detail;
  // The reason must be known, but a missing or mistyped detail merely becomes an empty text.
  return { ok: false, reason, detail: typeof detail === 'string' ? detail : '' };
}
