/*
 * Adapts Firebase's modular messaging functions to PushClient, fetching the messaging instance
 * anew on each call and holding no state.
 */
import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import type { PushClient, PushMessage } from './types';

export const push: PushClient = {
  async initializeApp() {
    // The native layer creates the default app from google-services.json; asking for it confirms it is there.
    getApp();
  },
  async setBackgroundMessageHandler(handler) {
    // Runs before the async function first yields, so registration is complete when the call
    // returns, even if the caller doesn't await the promise.
    setBackgroundMessageHandler(getMessaging(), (m) => handler(m as PushMessage));
  },
  async getInitialMessage() {
    return (await getInitialNotification(getMessaging())) as PushMessage | null;
  },
  onMessage: (listener) => onMessage(getMessaging(), (m) => listener(m as PushMessage)),
  onMessageOpenedApp: (listener) => onNotificationOpenedApp(getMessaging(), (m) => listener(m as PushMessage)),
};
