// The one door for named product-analytics events. Callers never wait for it, and nothing they
// can see depends on it: every failure (no client, a failing capture) ends the call silently.
import { type AnalyticsProperties, analyticsClient } from '../../platform/analytics';

export const AnalyticsService = {
  async track(event: string, properties: AnalyticsProperties = {}): Promise<void> {
    try {
      const client = analyticsClient();
      if (!client) return;
      await client.capture(event, properties);
    } catch {
      // Swallowed on purpose: analytics must never disturb the app, nor its log.
    }
  },
};
