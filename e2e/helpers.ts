import type { APIRequestContext, Page } from '@playwright/test';

export const STUDENT = '09120000001';
export const GUARDIAN = '09120000002';

/** Restores the seed and clears every fault switch. */
export async function resetBackend(request: APIRequestContext): Promise<void> {
  await request.post('/__test/reset');
}

export async function addFault(
  request: APIRequestContext,
  fault: { method: string; path: string; status?: number; body?: unknown; delay_ms?: number; times?: number },
): Promise<void> {
  await request.post('/__test/faults', { data: fault });
}

/** Saves a screenshot of the page under e2e/screenshots/ for review. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}
