// The device services the pages use, one module each; the services container hands them to
// page models so tests can pass fakes (see fakes.ts).
import { appExit, type AppExit } from './appExit';
import { linking, type UrlOpener } from './linking';

export interface PlatformServices {
  linking: UrlOpener;
  appExit: AppExit;
}

export const platformServices: PlatformServices = {
  linking,
  appExit,
};
