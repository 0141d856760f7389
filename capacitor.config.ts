import type { CapacitorConfig } from '@capacitor/cli';

// The Android app. The web bundle is the production build in dist/ (`npm run android:sync`).
const config: CapacitorConfig = {
  appId: 'com.velbo.mobile',
  appName: 'Velbo',
  webDir: 'dist',
  plugins: {
    // The notifications' small icon, a drawable of the Android project.
    LocalNotifications: { smallIcon: 'app_icon' },
  },
};

export default config;
