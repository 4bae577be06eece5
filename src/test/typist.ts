// A person at the keyboard for view tests. Under Vitest's fake timers, Testing Library waits for a
// zero timeout after each event and advances fake timers only through a global `jest`; Vitest's
// stands in for it, so that timeout runs.
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';

export function typist(): ReturnType<typeof userEvent.setup> {
  if (!vi.isFakeTimers()) return userEvent.setup();
  vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
  return userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
}
