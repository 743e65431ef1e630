/** The DLNA controller's transport over Node: UDP datagrams for SSDP, one socket per request. */
import { createSocket } from 'node:dgram';
import { request as httpRequest } from 'node:http';
import { isIPv4 } from 'node:net';
import type { DlnaTransport, TransportRequest } from '../../dlna/index.ts';

export interface SsdpTarget {
  host: string;
  port: number;
}

export const defaultSsdpTarget: SsdpTarget = { host: '239.255.255.250', port: 1900 };

export interface NodeTransportOptions {
  /** Where M-SEARCH goes: the SSDP group, or in tests a fake renderer's port on loopback. */
  target?: SsdpTarget;
  /** Local IPv4 address to send multicast from (the interface facing the renderers). */
  interfaceAddress?: string;
}

/** Descriptions and SOAP answers are a few kilobytes; a device sending more is misbehaving. */
const maxBodyBytes = 1024 * 1024;

function isMulticast(host: string): boolean {
  if (!isIPv4(host)) return false;
  const first = Number(host.split('.')[0]);
  return first >= 224 && first <= 239;
}

export function nodeTransport(options: NodeTransportOptions = {}): DlnaTransport {
  const target = options.target ?? defaultSsdpTarget;
  return {
    search(message, onAnswer, onError) {
      const socket = createSocket({ type: 'udp4' });
      let open = true;
      socket.on('error', (error) => {
        if (open) onError(error);
      });
      socket.on('message', (data, from) => {
        if (open) onAnswer(data.toString('utf8'), from.address);
      });
      socket.bind(
        { port: 0, ...(options.interfaceAddress ? { address: options.interfaceAddress } : {}) },
        () => {
          if (!open) return;
          try {
            if (isMulticast(target.host)) {
              if (options.interfaceAddress) socket.setMulticastInterface(options.interfaceAddress);
              // Renderers are on the same network; a router must not carry our search further.
              socket.setMulticastTTL(2);
            }
          } catch (error) {
            onError(error instanceof Error ? error : new Error(String(error)));
            return;
          }
          socket.send(message, target.port, target.host, (error) => {
            if (error && open) onError(error);
          });
        },
      );
      return {
        stop() {
          if (!open) return;
          open = false;
          socket.close();
        },
      };
    },

    request(req: TransportRequest) {
      return new Promise((resolve, reject) => {
        let url: URL;
        try {
          url = new URL(req.url);
        } catch {
          reject(new Error('not an address'));
          return;
        }
        if (url.protocol !== 'http:') {
          reject(new Error(`${url.protocol} addresses are not supported`));
          return;
        }
        const headers: Record<string, string> = { ...req.headers, Connection: 'close' };
        if (req.body !== undefined) {
          headers['Content-Length'] = String(Buffer.byteLength(req.body, 'utf8'));
        }
        const outgoing = httpRequest(
          url,
          {
            method: req.method,
            headers,
            // A fresh socket for every request: renderers answer HTTP/1.1 without
            // "Connection: close" and then close the socket anyway, so a pooled socket fails.
            agent: false,
            // Device firmware writes sloppy headers; we are only their client.
            insecureHTTPParser: true,
          },
          (response) => {
            const chunks: Buffer[] = [];
            let size = 0;
            response.on('data', (chunk: Buffer) => {
              size += chunk.length;
              if (size > maxBodyBytes) {
                outgoing.destroy(new Error(`the answer is larger than ${maxBodyBytes} bytes`));
                return;
              }
              chunks.push(chunk);
            });
            response.on('end', () => {
              clearTimeout(timer);
              resolve({
                status: response.statusCode ?? 0,
                body: new TextDecoder().decode(Buffer.concat(chunks)),
              });
            });
            response.on('error', (error) => {
              clearTimeout(timer);
              reject(error);
            });
          },
        );
        const timer = setTimeout(
          () => outgoing.destroy(new Error(`no answer within ${req.timeoutMs} ms`)),
          req.timeoutMs,
        );
        outgoing.on('error', (error) => {
          clearTimeout(timer);
          reject(error);
        });
        outgoing.end(req.body);
      });
    },
  };
}
