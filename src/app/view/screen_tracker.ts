// Screen views for product analytics: a page with a name is recorded whenever it comes on top
// (pushed, put in place of another, or shown again when the page above it closes). Dialogs, sheets
// and pages opened without a name record nothing.
import { debugPrint } from '../../core/debug';
import { analyticsClient } from '../../platform/analytics';
import { type NavigatorObserver, PageRoute, type Route } from '../../ui/navigator';

export function screenName(route: Route | null): string | null {
  if (!(route instanceof PageRoute)) return null;
  const name = route.name;
  if (!name || name.trim() === '') return null;
  return name === '/' ? "root ('/')" : name;
}

export class ScreenTracker implements NavigatorObserver {
  didPush(route: Route): void {
    this.record(route);
  }

  didReplace(newRoute: Route): void {
    this.record(newRoute);
  }

  didPop(_route: Route, previousRoute: Route | null): void {
    this.record(previousRoute);
  }

  private record(route: Route | null): void {
    const name = screenName(route);
    if (name === null) return;
    try {
      analyticsClient()?.screen(name);
    } catch (e) {
      debugPrint(`Screen tracking failed: ${String(e)}`);
    }
  }
}
