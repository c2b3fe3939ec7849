// Closing the app. Android: the system closes the activity.
import { BackHandler } from 'react-native';

export interface AppExit {
  exit(): void;
}

export const appExit: AppExit = {
  exit: () => BackHandler.exitApp(),
};
