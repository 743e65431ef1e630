import { isLoopbackHost } from '../../config/settings';
import { PackageAddressRefusedError } from './downloadErrors';

export interface AddressPolicy {
  /**
   * A development build against a service on this machine may fetch its package over plain
   * http on loopback (the build settings' `loopbackHttp`); nothing else may.
   */
  readonly allowLoopbackHttp: boolean;
}

/**
 * The package is code the phone will run, so it is fetched only over https: plain http would let
 * anyone on the way swap it. A loopback address cannot be reached from another machine, which is
 * why a development build may use http there.
 */
export function checkPackageAddress(address: string | null, policy: AddressPolicy): URL {
  let url: URL;
  try {
    url = new URL(address ?? '');
  } catch {
    throw new PackageAddressRefusedError('The release has no absolute package address');
  }
  if (url.username !== '' || url.password !== '') {
    throw new PackageAddressRefusedError('The package address carries credentials');
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && policy.allowLoopbackHttp && isLoopbackHost(url.host)) return url;
  throw new PackageAddressRefusedError(
    `The package address uses ${url.protocol} on ${url.host || 'no host'}; only https is allowed`,
  );
}
