import type { Db } from './db/open.ts';
import type { JsonValue } from './http/json.ts';
import type { Params } from './http/params.ts';
import type { ServiceSettings } from './settings.ts';

/** What every handler of the running service shares. */
export interface Service {
  db: Db;
  settings: ServiceSettings;
  /** The simulated WeChat Pay merchant key (from the settings or the data folder). */
  merchantKey: string;
  dataDir: string;
  /** The clock, in milliseconds since the Unix epoch (replaceable in tests). */
  now(): number;
}

/** One client request to "/3.4/API.do". */
export interface ActionContext {
  service: Service;
  params: Params;
  /** Origin for the absolute addresses in answers, from the request's Host header. */
  base: string;
  now: number;
}

/** An action answers its "data" (code 0) or throws an ApiError (code ≠ 0). */
export type Action = (context: ActionContext) => JsonValue;
