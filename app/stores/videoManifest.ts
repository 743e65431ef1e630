import type { JsonObject } from '../entities/json';
import { isJsonObject } from '../entities/json';
import { DecodeError, describe } from '../entities/record';

const RECORD = 'VideoManifest';

export interface VideoManifestFields {
  uuid?: string | null;
  identifier?: string | null;
  name?: string | null;
  url?: string | null;
}

/** One cached video of "manifests.json". Every member is a text that may be absent (null). */
export class VideoManifest {
  readonly uuid: string | null;
  readonly identifier: string | null;
  readonly name: string | null;
  readonly url: string | null;

  constructor(fields: VideoManifestFields = {}) {
    this.uuid = fields.uuid ?? null;
    this.identifier = fields.identifier ?? null;
    this.name = fields.name ?? null;
    this.url = fields.url ?? null;
  }

  /**
   * Reads the four members by key. An absent member (or JSON null) leaves the field absent; a
   * present member that is not a text fails with a DecodeError naming it ("VideoManifest.url").
   */
  static fromJson(json: unknown): VideoManifest {
    if (!isJsonObject(json)) {
      throw new DecodeError(RECORD, null, RECORD, `expected an object, got ${describe(json)}`);
    }
    return new VideoManifest({
      uuid: textMember(json, 'uuid'),
      identifier: textMember(json, 'identifier'),
      name: textMember(json, 'name'),
      url: textMember(json, 'url'),
    });
  }

  /** The four members in their fixed order; absent ones are written as null. */
  toJson(): JsonObject {
    return { uuid: this.uuid, identifier: this.identifier, name: this.name, url: this.url };
  }
}

function textMember(json: JsonObject, key: string): string | null {
  const raw = Object.hasOwn(json, key) ? json[key] : undefined;
  if (raw === undefined || raw === null) return null;
  if (typeof raw === 'string') return raw;
  // describe() never quotes texts, so a stream address cannot reach an error message.
  throw new DecodeError(RECORD, key, `${RECORD}.${key}`, `expected a string, got ${describe(raw)}`);
}
