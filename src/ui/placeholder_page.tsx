// The frame of a page whose area is still to come: its app bar and a short note, so that every
// route opens and can be left.
import type { ReactNode } from 'react';
import { AppBar, BackButton, Scaffold } from './scaffold';
import { PLACEHOLDER_NOTE } from './shell_texts';

export function PlaceholderPage({
  title,
  onBack,
  children,
}: {
  title: string;
  /** The back arrow's action; by default it closes the page. */
  onBack?: () => void;
  children?: ReactNode;
}): ReactNode {
  return (
    <Scaffold appBar={<AppBar title={title} leading={<BackButton onPressed={onBack} />} />}>
      <div className="nv-placeholder">
        <p>{PLACEHOLDER_NOTE}</p>
        {children}
      </div>
    </Scaffold>
  );
}
