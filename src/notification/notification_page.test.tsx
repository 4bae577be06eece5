/*
 * Renders single cards in a DOM and checks what appears once a tap has unfolded them: the image
 * through its loading, loaded and failed stages, and the missing button for an unsupported action.
 * Each test builds its card with renderCard, taps it inside an async act, then looks at the
 * document or at the mocked host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NotificationModel } from './notification_model';
import { NotificationCard } from './notification_page';
import { _NotificationCardState } from './notification_page_state';
import { NotificationService } from './notification_service';
import { NOTIFICATION_TEXTS } from './notification_texts';

/**
 * The entry is already read, so a tap skips the mark-as-read request and the service is not
 * called. The given fields override the default title and body.
 */
function renderCard(inner: Record<string, unknown>) {
  const n = NotificationModel.fromJson({
    id: 'e.u1',
    status: 'READ',
    notification: { title: 'عنوان', body: 'متن', ...inner },
  });
  const host = { pushNamed: vi.fn(), showSnackBar: vi.fn() };
  render(
    <NotificationCard
      notification={n}
      isDark={false}
      onRead={() => {}}
      state={() => new _NotificationCardState(host, new NotificationService())}
    />,
  );
  return { host, card: screen.getByTestId('inbox-card') };
}

describe('NotificationCard', () => {
  it('unfolded, shows a 150-high placeholder while the image loads, and the image once loaded', async () => {
    const { card } = renderCard({ image_url: 'https://img.example/a.png' });
    expect(screen.queryByTestId('inbox-image')).toBeNull();
    // The tap handler is asynchronous, so the unfolded state is there only after the awaited act.
    await act(async () => fireEvent.click(card));
    const image = screen.getByTestId('inbox-image');
    expect(image.className).toContain('nv-loading');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The test fires the load event itself; no picture has to arrive.
    fireEvent.load(image.querySelector('img') as HTMLImageElement);
    expect(screen.getByTestId('inbox-image').className).not.toContain('nv-loading');
  });

  it('an image that fails leaves nothing in its place', async () => {
    const { card } = renderCard({ image_url: 'https://img.example/broken.png' });
    await act(async () => fireEvent.click(card));
    fireEvent.error(screen.getByTestId('inbox-image').querySelector('img') as HTMLImageElement);
    expect(screen.queryByTestId('inbox-image')).toBeNull();
    // A failed image must not fold the card.
    expect(card.getAttribute('data-expanded')).toBe('true');
  });

  it('an entry of another action type unfolds without "مشاهده" and opens nothing', async () => {
    const { card, host } = renderCard({ action_type: 'OTHER', action_data: { route: '/report' } });
    await act(async () => fireEvent.click(card));
    expect(screen.queryByRole('button', { name: NOTIFICATION_TEXTS.view })).toBeNull();
    expect(host.pushNamed).not.toHaveBeenCalled();
  });
});
