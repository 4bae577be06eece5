// The floating focus timer shown above every page; draws nothing until the focus timer's views land.
import type { ReactNode } from 'react';

export function PomodoroMiniHeader(): ReactNode {
  return null;
}
