import { describe, expect, it, vi } from 'vitest';
import { capacitorLocalNotifications, colorHex, iconName } from './local_notifications';

const CHANNEL = {
  id: 'c',
  name: 'n',
  description: 'd',
  importance: 5 as const,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

describe('device local notifications', () => {
  it('names colours and icons the way the plugin reads them', () => {
    expect(colorHex(0xffff8c22)).toBe('#FF8C22');
    expect(iconName('@mipmap/ic_launcher')).toBe('ic_launcher');
  });

  it('skips the channel where Android has no channels, and passes on other errors', async () => {
    const plugin = { createChannel: vi.fn(), schedule: vi.fn() };
    const client = capacitorLocalNotifications(plugin as never);
    plugin.createChannel.mockRejectedValueOnce(Object.assign(new Error('no'), { code: 'UNAVAILABLE' }));
    await expect(client.createChannel(CHANNEL)).resolves.toBeUndefined();
    plugin.createChannel.mockRejectedValueOnce(new Error('broken'));
    await expect(client.createChannel(CHANNEL)).rejects.toThrow('broken');
  });

  it('shows a notification with the default icon, accent colour and channel', async () => {
    const plugin = { createChannel: vi.fn(), schedule: vi.fn(async () => ({ notifications: [] })) };
    const client = capacitorLocalNotifications(plugin as never);
    await client.initialize('@mipmap/ic_launcher');
    await client.show({ id: 7, title: 'عنوان', body: null, channelId: 'c', color: 0xffff8c22 });
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        expect.objectContaining({
          id: 7,
          title: 'عنوان',
          body: '',
          channelId: 'c',
          smallIcon: 'ic_launcher',
          iconColor: '#FF8C22',
          autoCancel: true,
        }),
      ],
    });
  });
});
