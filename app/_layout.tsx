import { Stack } from 'expo-router';

import { getSettings } from '@/configs/settings';

// A malformed build setting stops the app here, before any screen or tag exchange.
getSettings();

export default function RootLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
