// Haptic feedback over navigator.vibrate. Impacts become short pulses; where the
// device cannot vibrate (or refuses, e.g. before a user gesture) nothing happens.
export interface Vibrator {
  /** Vibrates for the pattern in ms; resolves once the call has returned. */
  vibrate(pattern: number | number[]): Promise<void>;
}

const browserVibrator = {
  async vibrate(pattern: number | number[]): Promise<void> {
    try {
      const n = globalThis.navigator as Navigator | undefined;
      n?.vibrate?.(pattern);
    } catch {
      // unsupported or refused
    }
  },
} satisfies Vibrator;

let current: Vibrator = browserVibrator;

/** Test seam: swap the vibrator; gives back the previous one. */
export function setVibrator(v: Vibrator): Vibrator {
  const prev = current;
  current = v;
  return prev;
}

function pulse(pattern: number | number[]): Promise<void> {
  return current.vibrate(pattern).catch(() => undefined);
}

export const PULSE_MS = { medium: 20, light: 10, selection: 5 } as const;

export const haptics = {
  mediumImpact: () => pulse(PULSE_MS.medium),
  lightImpact: () => pulse(PULSE_MS.light),
  selectionClick: () => pulse(PULSE_MS.selection),
  vibrate: (ms: number) => pulse(ms),
};
