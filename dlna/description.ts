/** The UPnP device description: names and the AVTransport control address. */
import { uuidOfUsn } from './ssdp.ts';
import { child, childText, children, parseXml } from './xml.ts';

export class DescriptionError extends Error {}

export interface DeviceDescription {
  /** The uuid of the device that holds the AVTransport service (from its UDN), if it has one. */
  uuid: string | null;
  friendlyName: string | null;
  modelName: string | null;
  controlUrl: string;
}

const avTransportType = 'urn:schemas-upnp-org:service:AVTransport:';

/** Depth first: a television often is a root device with the renderer embedded in it. */
function findRenderer(device: unknown): { device: unknown; service: unknown } | undefined {
  for (const service of children(child(device, 'serviceList'), 'service')) {
    if (childText(service, 'serviceType')?.startsWith(avTransportType)) return { device, service };
  }
  for (const embedded of children(child(device, 'deviceList'), 'device')) {
    const found = findRenderer(embedded);
    if (found) return found;
  }
  return undefined;
}

function nonEmpty(text: string | undefined): string | null {
  return text === undefined || text === '' ? null : text;
}

/**
 * Reads a description fetched from `location`. Relative addresses resolve against URLBase when
 * the document has one, else against `location`. The control address must stay on the host that
 * answered: a description cannot send our requests to some other machine.
 */
export function parseDeviceDescription(xml: string, location: string): DeviceDescription {
  const root = child(parseXml(xml), 'root');
  if (root === undefined) throw new DescriptionError('the description has no <root> element');
  const found = findRenderer(child(root, 'device'));
  if (!found) throw new DescriptionError('the device has no AVTransport service');
  const controlPath = childText(found.service, 'controlURL');
  if (!controlPath) throw new DescriptionError('the AVTransport service has no control URL');

  const locationUrl = new URL(location);
  let base = locationUrl;
  const urlBase = childText(root, 'URLBase');
  if (urlBase) {
    try {
      base = new URL(urlBase);
    } catch {
      // A broken URLBase is ignored; the location is what the device answered from.
    }
  }
  let controlUrl: URL;
  try {
    controlUrl = new URL(controlPath, base);
  } catch {
    throw new DescriptionError('the AVTransport control URL is not an address');
  }
  if (controlUrl.protocol !== 'http:') {
    throw new DescriptionError('the AVTransport control URL is not an http address');
  }
  if (controlUrl.hostname !== locationUrl.hostname) {
    throw new DescriptionError('the AVTransport control URL names another host than the device');
  }
  const udn = childText(found.device, 'UDN');
  return {
    uuid: udn === undefined ? null : (uuidOfUsn(udn) ?? null),
    friendlyName: nonEmpty(childText(found.device, 'friendlyName')),
    modelName: nonEmpty(childText(found.device, 'modelName')),
    controlUrl: controlUrl.href,
  };
}
