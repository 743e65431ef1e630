/**
 * Two network namespaces joined by a veth pair, for a renderer that refuses loopback. The link
 * and both routes live inside the namespaces only: multicast never reaches the machine's own
 * interfaces, and the root namespace's routes are not touched.
 */
import { execFileSync, spawnSync } from 'node:child_process';

export interface NamespacePair {
  controller: { name: string; address: string; link: string };
  renderer: { name: string; address: string; link: string };
}

function ip(...args: string[]): void {
  execFileSync('ip', args, { stdio: ['ignore', 'ignore', 'pipe'], timeout: 5000 });
}

/** Why namespaces cannot be used here, or undefined when they can. */
export function namespaceProblem(): string | undefined {
  if (process.platform !== 'linux') return 'network namespaces exist on Linux only';
  if (process.getuid?.() !== 0) return 'creating network namespaces needs root (CI runs as root)';
  const probe = `kavrin-probe-${process.pid}`;
  const added = spawnSync('ip', ['netns', 'add', probe], { encoding: 'utf8', timeout: 5000 });
  if (added.error) return `the ip command is not available (${added.error.message})`;
  if (added.status !== 0) return `ip netns is not allowed here: ${added.stderr.trim()}`;
  spawnSync('ip', ['netns', 'del', probe], { timeout: 5000 });
  return undefined;
}

export function removeNamespaces(pair: NamespacePair): void {
  // Deleting a namespace deletes its end of the veth pair, and with it the other end.
  for (const name of [pair.controller.name, pair.renderer.name]) {
    spawnSync('ip', ['netns', 'del', name], { stdio: 'ignore', timeout: 5000 });
  }
}

export function createNamespaces(tag: string): NamespacePair {
  const suffix = tag.slice(-8);
  const pair: NamespacePair = {
    controller: { name: `kavrin-ctl-${tag}`, address: '10.250.14.1', link: `kvc${suffix}` },
    renderer: { name: `kavrin-tv-${tag}`, address: '10.250.14.2', link: `kvr${suffix}` },
  };
  removeNamespaces(pair);
  try {
    ip('netns', 'add', pair.controller.name);
    ip('netns', 'add', pair.renderer.name);
    // Made inside the controller's namespace, its peer moved straight into the renderer's.
    ip(
      '-n',
      pair.controller.name,
      'link',
      'add',
      pair.controller.link,
      'type',
      'veth',
      'peer',
      'name',
      pair.renderer.link,
      'netns',
      pair.renderer.name,
    );
    for (const side of [pair.controller, pair.renderer]) {
      ip('-n', side.name, 'addr', 'add', `${side.address}/30`, 'dev', side.link);
      ip('-n', side.name, 'link', 'set', 'lo', 'up');
      ip('-n', side.name, 'link', 'set', side.link, 'up');
      ip('-n', side.name, 'route', 'add', '239.0.0.0/8', 'dev', side.link);
    }
  } catch (error) {
    removeNamespaces(pair);
    throw error;
  }
  return pair;
}
