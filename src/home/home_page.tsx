// The home page; a placeholder until the home area lands.
import type { ReactNode } from 'react';
import { PLACEHOLDER_NOTE, PLACEHOLDER_TITLES } from '../app/view/shell_texts';
import { AppBar, Scaffold } from '../ui/scaffold';

export const HOME_PLACEHOLDER_TITLE = PLACEHOLDER_TITLES.home;

export function HomePage(): ReactNode {
  return (
    <Scaffold appBar={<AppBar title={HOME_PLACEHOLDER_TITLE} leading={null} />}>
      <div className="nv-placeholder">
        <p>{PLACEHOLDER_NOTE}</p>
      </div>
    </Scaffold>
  );
}
