// Which page each route builds. Pages load on first use (a separate chunk on web), so the
// first screen carries only the shell. Register a page here when it lands.
import { lazy, type ComponentType } from 'react';
import type { RouteName } from './routes';

type Loader = () => Promise<{ default: ComponentType<any> }>;

export const screenLoaders: Partial<Record<RouteName, Loader>> = {
  '/': () => import('../features/versionCheck/VersionCheckPage'),
  '/login': () => import('../features/account/LoginPage'),
  '/changePassword': () => import('../features/account/ChangePasswordPage'),
  '/home': () => import('../features/home/HomePage'),
  '/monitor': () => import('../features/home/HomePage'),
  BindPhonePage: () => import('../features/account/BindPhonePage'),
  ChangePhonePage: () => import('../features/account/ChangePhonePage'),
  DeviceSelectPage: () => import('../features/devices/DeviceSelectPage'),
  '/deviceManage': () => import('../features/devices/DeviceManagePage'),
  HeartRatePage: () => import('../features/heart/HeartRatePage'),
};

const lazyScreens = new Map<RouteName, ComponentType<any>>();

export function screenFor(name: RouteName): ComponentType<any> | undefined {
  const loader = screenLoaders[name];
  if (!loader) return undefined;
  let screen = lazyScreens.get(name);
  if (!screen) {
    screen = lazy(loader);
    lazyScreens.set(name, screen);
  }
  return screen;
}

export function isRegistered(name: RouteName): boolean {
  return screenLoaders[name] !== undefined;
}
