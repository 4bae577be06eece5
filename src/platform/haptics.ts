// Short haptic pulses. Browsers that can vibrate approximate them; others do nothing.
import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

export type ImpactWeight = 'light' | 'medium' | 'heavy';

export interface HapticsService {
  impact(style: ImpactWeight): Promise<void>;
  vibrate(ms?: number): Promise<void>;
  selectionClick(): Promise<void>;
}

const PULSE_MS: Record<ImpactWeight, number> = { light: 10, medium: 20, heavy: 40 };

function buzz(ms: number): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
}

export const browserHaptics: HapticsService = {
  async impact(style) {
    buzz(PULSE_MS[style]);
  },
  async vibrate(ms = 300) {
    buzz(ms);
  },
  async selectionClick() {
    buzz(5);
  },
};

const STYLES: Record<ImpactWeight, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

export const capacitorHaptics: HapticsService = {
  impact: (style) => Haptics.impact({ style: STYLES[style] }),
  vibrate: (ms = 300) => Haptics.vibrate({ duration: ms }),
  selectionClick: () => Haptics.selectionChanged(),
};

let current: HapticsService = Capacitor.isNativePlatform() ? capacitorHaptics : browserHaptics;

export function haptics(): HapticsService {
  return current;
}

export function setHaptics(next: HapticsService): void {
  current = next;
}
