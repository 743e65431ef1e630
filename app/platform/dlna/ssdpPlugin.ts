import { registerPlugin } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';

/**
 * The application's own Android plugin (android-plugins/kavrin-ssdp): SSDP over a
 * DatagramSocket held under a Wi-Fi multicast lock, which a WebView cannot do. Each search is
 * named by the caller, so that answers arriving before `search` resolves still find it.
 */
export interface KavrinSsdpPlugin {
  /** Sends `message` to the SSDP group from a socket of its own and reports every answer. */
  search(options: { searchId: string; message: string }): Promise<void>;
  /**
   * One plain-HTTP request to a renderer on the local network (private, link-local or
   * unique-local literal addresses only), over a socket of the plugin's own: the release build
   * allows no cleartext to the platform's HTTP stacks, and renderers speak only http.
   */
  request(options: {
    method: 'GET' | 'POST';
    url: string;
    headers: Record<string, string>;
    body?: string;
    timeoutMs: number;
  }): Promise<{ status: number; body: string }>;
  /** Closes the search's socket and lets go of its multicast lock. */
  stop(options: { searchId: string }): Promise<void>;
  /** `{searchId, text, from}` for each answer; `{searchId, message}` when a search fails. */
  addListener(
    eventName: 'answer' | 'searchError',
    listener: (event: unknown) => void,
  ): Promise<PluginListenerHandle>;
}

// No web implementation: in a browser the manager goes through the service's cast bridge.
export const kavrinSsdp = registerPlugin<KavrinSsdpPlugin>('KavrinSsdp');

export interface SsdpAnswer {
  searchId: string;
  text: string;
  from: string;
}

export interface SsdpSearchError {
  searchId: string;
  message: string;
}

function field(event: unknown, name: string): string | null {
  if (typeof event !== 'object' || event === null || !(name in event)) return null;
  const value: unknown = Object.getOwnPropertyDescriptor(event, name)?.value;
  return typeof value === 'string' ? value : null;
}

/** An answer event as the plugin sends it, or null for anything else. */
export function decodeSsdpAnswer(event: unknown): SsdpAnswer | null {
  const searchId = field(event, 'searchId');
  const text = field(event, 'text');
  const from = field(event, 'from');
  return searchId !== null && text !== null && from !== null ? { searchId, text, from } : null;
}

export function decodeSsdpSearchError(event: unknown): SsdpSearchError | null {
  const searchId = field(event, 'searchId');
  const message = field(event, 'message');
  return searchId !== null && message !== null ? { searchId, message } : null;
}
