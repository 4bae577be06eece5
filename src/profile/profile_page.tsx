// The profile and settings page; a placeholder until its area lands. Pushed as a page that yields a
// bool: the system back gives whether a clear-data action succeeded during the visit (none can
// here), while its own back arrow replaces the whole stack with a fresh home page.
import type { ReactNode } from 'react';
import { PageRoute } from '../ui/navigator';
import { PopScope, useNavigator } from '../ui/navigator_host';
import { pageLinks } from '../ui/page_links';
import { PlaceholderPage } from '../ui/placeholder_page';
import { PLACEHOLDER_TITLES } from '../ui/shell_texts';

export const PROFILE_PAGE_TITLE = PLACEHOLDER_TITLES.profile;

export function ProfilePage(): ReactNode {
  const nav = useNavigator();
  return (
    <PopScope
      canPop={false}
      onPopInvoked={(didPop) => {
        if (!didPop) nav.pop(false);
      }}
    >
      <PlaceholderPage
        title={PROFILE_PAGE_TITLE}
        onBack={() => void nav.pushAndRemoveUntil(new PageRoute(pageLinks().home), () => false)}
      />
    </PopScope>
  );
}
