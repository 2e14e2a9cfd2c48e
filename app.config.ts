import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Pitchvale',
  slug: 'pitchvale',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#171C1F',
  android: {
    package: 'com.vesko.zoze',
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#171C1F' },
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON || './google-services.placeholder.json',
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png', name: 'Pitchvale' },
  plugins: ['expo-asset', 'expo-font', 'expo-status-bar'],
};

export default config;
