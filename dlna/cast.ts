/**
 * Handing a video to a renderer and making sure it plays. Renderers report PLAYING before they
 * have fetched a byte, and keep reporting it at 0:00:00 after a 404 or a TLS failure, so a cast
 * counts as started only when the renderer plays our address and its position moves.
 */
import {
  avTransportActions,
  readPositionInfo,
  readTransportInfo,
  sameAddress,
  type PositionInfo,
  type TransportInfo,
} from './avTransport.ts';
import { didlLite } from './didl.ts';
import {
  describeFault,
  parseSoapAnswer,
  soapEnvelope,
  soapHeaders,
  type ActionArguments,
  type SoapAnswer,
} from './soap.ts';
import type { CastOutcome, CastVideo, DlnaTransport, RendererRecord } from './types.ts';

export interface CastTiming {
  pollMs: number;
  confirmMs: number;
  requestTimeoutMs: number;
}

class Unreachable extends Error {}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs Stop, SetAVTransportURI and Play, then polls until the renderer proves it plays.
 * `isCurrent` turns false when a newer cast or a release makes this one moot.
 * Outcomes and log lines never carry the video's address.
 */
export async function castVideo(
  transport: DlnaTransport,
  renderer: RendererRecord,
  video: CastVideo,
  timing: CastTiming,
  isCurrent: () => boolean,
  log: (line: string) => void,
): Promise<CastOutcome> {
  const call = async (
    action: string,
    args: ActionArguments,
    timeoutMs = timing.requestTimeoutMs,
  ): Promise<SoapAnswer> => {
    let response: { status: number; body: string };
    try {
      response = await transport.request({
        method: 'POST',
        url: renderer.controlUrl,
        headers: soapHeaders(action),
        body: soapEnvelope(action, args),
        timeoutMs,
      });
    } catch (error) {
      throw new Unreachable(`${action}: ${messageOf(error)}`);
    }
    return parseSoapAnswer(response.status, response.body, action);
  };
  const superseded: CastOutcome = {
    ok: false,
    reason: 'no-progress',
    detail: 'a newer cast or a release ended this one before it was confirmed',
  };

  try {
    // After a failed item a renderer may ignore a new address until it is stopped. Stop on an
    // idle renderer answers a fault ("transition not available"), which is harmless.
    const stopped = await call('Stop', avTransportActions.stop());
    if (stopped.kind === 'fault') log(`dlna: Stop answered ${describeFault(stopped)}; going on`);
    if (!isCurrent()) return superseded;

    let set = await call(
      'SetAVTransportURI',
      avTransportActions.setUri(video.url, didlLite(video)),
    );
    if (set.kind === 'fault') {
      // Some renderers refuse any metadata they cannot parse, yet play the address without it.
      log(`dlna: SetAVTransportURI answered ${describeFault(set)}; again without metadata`);
      set = await call('SetAVTransportURI', avTransportActions.setUri(video.url, ''));
    }
    if (set.kind === 'fault') {
      return { ok: false, reason: 'refused', detail: `SetAVTransportURI: ${describeFault(set)}` };
    }
    if (!isCurrent()) return superseded;

    const played = await call('Play', avTransportActions.play());
    if (played.kind === 'fault') {
      return { ok: false, reason: 'refused', detail: `Play: ${describeFault(played)}` };
    }
  } catch (error) {
    if (error instanceof Unreachable) {
      return { ok: false, reason: 'unreachable', detail: error.message };
    }
    throw error;
  }

  const started = Date.now();
  const deadline = started + timing.confirmMs;
  let lowestPosition: number | undefined;
  let lastTransport: TransportInfo | undefined;
  let lastPosition: PositionInfo | undefined;
  let lastProblem: string | undefined;
  while (Date.now() < deadline) {
    await wait(Math.min(timing.pollMs, Math.max(0, deadline - Date.now())));
    if (!isCurrent()) return superseded;
    const timeoutMs = Math.max(1, Math.min(timing.requestTimeoutMs, deadline - Date.now()));
    try {
      const info = await call('GetTransportInfo', avTransportActions.transportInfo(), timeoutMs);
      const position = await call('GetPositionInfo', avTransportActions.positionInfo(), timeoutMs);
      if (info.kind === 'fault') {
        lastProblem = `GetTransportInfo: ${describeFault(info)}`;
        continue;
      }
      if (position.kind === 'fault') {
        lastProblem = `GetPositionInfo: ${describeFault(position)}`;
        continue;
      }
      lastTransport = readTransportInfo(info.values);
      lastPosition = readPositionInfo(position.values);
    } catch (error) {
      if (!(error instanceof Unreachable)) throw error;
      lastProblem = error.message;
      continue;
    }
    const relTime = lastPosition.relTime;
    if (
      lastTransport.state !== 'PLAYING' ||
      !sameAddress(lastPosition.trackUri, video.url) ||
      relTime === undefined
    ) {
      continue;
    }
    // The lowest position seen is the reference: a position left over from the previous item
    // can only be higher than where ours starts.
    if (lowestPosition === undefined || relTime < lowestPosition) {
      lowestPosition = relTime;
    } else if (relTime > lowestPosition) {
      log(`dlna: playing, position moving, confirmed after ${Date.now() - started} ms`);
      return { ok: true };
    }
  }
  return {
    ok: false,
    reason: 'no-progress',
    detail: describeStall(lastTransport, lastPosition, video, lastProblem),
  };
}

function describeStall(
  transport: TransportInfo | undefined,
  position: PositionInfo | undefined,
  video: CastVideo,
  problem: string | undefined,
): string {
  if (!transport || !position) {
    return `the renderer never answered the status queries${problem ? ` (${problem})` : ''}`;
  }
  const state = `${transport.state || 'no state'}${transport.status ? `/${transport.status}` : ''}`;
  if (!sameAddress(position.trackUri, video.url)) {
    return `the renderer reports ${state} with another address than ours`;
  }
  if (position.relTime === undefined) {
    return `the renderer reports ${state} without a position`;
  }
  return `the renderer reports ${state} but its position stays at ${position.relTime.toFixed(0)} s`;
}
