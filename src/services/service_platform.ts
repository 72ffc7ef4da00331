import { createPlatform, type Platform } from '../platform/platform';

let shared: Platform | null = null;

/** The device layer the static services use unless a test gives them their own. */
export function servicePlatform(): Platform {
  shared ??= createPlatform();
  return shared;
}
