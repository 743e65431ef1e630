/** DIDL-Lite metadata for SetAVTransportURI. */
import type { CastVideo } from './types.ts';
import { escapeXml } from './xml.ts';

/**
 * One video item. The result is a document of its own: the SOAP envelope escapes it again as a
 * whole, so that the renderer's SOAP layer hands its DIDL parser exactly this text.
 */
export function didlLite(video: CastVideo): string {
  return (
    '<DIDL-Lite xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/" ' +
    'xmlns:dc="http://purl.org/dc/elements/1.1/" ' +
    'xmlns:upnp="urn:schemas-upnp-org:metadata-1-0/upnp/">' +
    '<item id="0" parentID="-1" restricted="1">' +
    `<dc:title>${escapeXml(video.title)}</dc:title>` +
    '<upnp:class>object.item.videoItem</upnp:class>' +
    `<res protocolInfo="${escapeXml(video.protocolInfo)}">${escapeXml(video.url)}</res>` +
    '</item></DIDL-Lite>'
  );
}
