import { natif } from '../device/natif';

// Platform probes for the screens, over the native adapter.

/** True only inside the native shell on a native platform. */
export function estNatif(): boolean {
  try {
    return natif().estNatif === true;
  } catch {
    return false;
  }
}

/** The platform the native layer reports ("android", "ios"), or "web". */
export function plateforme(): string {
  try {
    return natif().plateforme || 'web';
  } catch {
    return 'web';
  }
}
