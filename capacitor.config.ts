import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ir.nuvra.app',
  appName: 'نوورا',
  webDir: 'dist',
  plugins: {
    // Off: the native bridge buffers whole answers, and the tutor chat reads streamed ones.
    CapacitorHttp: { enabled: false },
    // Foreground pushes are shown by the app itself, on its own channel.
    PushNotifications: { presentationOptions: [] },
    LocalNotifications: { smallIcon: 'ic_launcher', iconColor: '#FF8C22' },
  },
};

export default config;
