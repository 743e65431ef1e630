/** A media renderer found on the network, with what its device description told us. */
export interface RendererRecord {
  /** The uuid part of the renderer's unique device name ("uuid:<this>"). */
  uuid: string;
  /** Address of its device description. */
  location: string;
  friendlyName: string | null;
  modelName: string | null;
  /** The AVTransport service's control address, absolute. */
  controlUrl: string;
}

export interface CastVideo {
  title: string;
  url: string;
  /** e.g. "http-get:*:video/mp4:*" */
  protocolInfo: string;
}

export type CastOutcome =
  { ok: true } | { ok: false; reason: 'refused' | 'unreachable' | 'no-progress'; detail: string };

export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

/** What the controller needs of the platform: datagrams for discovery, HTTP for the rest. */
export interface DlnaTransport {
  /**
   * Sends an M-SEARCH (the text given) to 239.255.255.250:1900 (or the configured target) and
   * reports every answer's text until stopped.
   */
  search(
    message: string,
    onAnswer: (text: string, from: string) => void,
    onError: (error: Error) => void,
  ): { stop(): void };
  /** One HTTP request with `Connection: close`; the body as text. */
  request(req: TransportRequest): Promise<{ status: number; body: string }>;
}
