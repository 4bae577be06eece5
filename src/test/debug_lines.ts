// The debug log of each test in a file: emptied before each test, the sink put back after it.
import { afterEach, beforeEach } from 'vitest';
import { setDebugSink } from '../core/debug';

export function captureDebugLines(): string[] {
  const lines: string[] = [];
  let restore: (() => void) | null = null;
  beforeEach(() => {
    lines.length = 0;
    restore = setDebugSink((line) => lines.push(line));
  });
  afterEach(() => {
    restore?.();
    restore = null;
  });
  return lines;
}
