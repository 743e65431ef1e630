/**
 * Our DLNA controller: discovery by SSDP, control by UPnP AVTransport. Plain TypeScript over a
 * transport the platform provides (the service's Node sockets, the Android plugin).
 */
export type {
  CastOutcome,
  CastVideo,
  DlnaTransport,
  RendererRecord,
  TransportRequest,
} from './types.ts';
export { DlnaController, type DlnaControllerOptions } from './controller.ts';
export { logLine } from './logText.ts';
export {
  parseSearchAnswer,
  searchMessage,
  searchTargets,
  ssdpGroup,
  uuidOfUsn,
  type SsdpAnswer,
} from './ssdp.ts';
export { DescriptionError, parseDeviceDescription, type DeviceDescription } from './description.ts';
export {
  avTransportType,
  describeFault,
  parseSoapAnswer,
  soapEnvelope,
  soapHeaders,
  type ActionArguments,
  type SoapAnswer,
} from './soap.ts';
export {
  avTransportActions,
  parseRelTime,
  readPositionInfo,
  readTransportInfo,
  sameAddress,
  type PositionInfo,
  type TransportInfo,
} from './avTransport.ts';
export { didlLite } from './didl.ts';
export { escapeXml, parseXml, XmlError } from './xml.ts';
