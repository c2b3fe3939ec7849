// The main root: the app title, the theme, the global navigator key and the routes table.
// main.tsx loads this module once consent is known; each page loads when its route is first shown.
import React, { useEffect, useMemo } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { installNotificationRouting, notificationRouting } from '../features/messages/notificationRouting';
import { askVersionEarly } from '../features/versionCheck/versionQuestion';
import { DialogHost } from '../core/dialogs';
import { MessageBarHost } from '../core/messageBar';
import { appNavigator, navigatorKey, setScreenPrefetcher } from '../core/navigation';
import type { RouteName, RouteParams } from '../core/routes';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import { loadScreen, prefetchNext, screenModules, useScreen } from './screens';
import { webLinking } from './linking';
import { appServices } from '../core/services';
import { useColors, type Theme } from '../ui/colors';
import { paperThemes } from '../ui/theme';

export const APP_TITLE = '心率波形监控系统';

const Stack = createNativeStackNavigator<RouteParams>();

// Tapped notifications open their pages from here on.
installNotificationRouting();
// Pages ask for a route's code ahead of opening it through the navigator.
setScreenPrefetcher((name) => void loadScreen(name)?.catch(() => undefined));

/** The first page's module: the main root's load waits for it, so that the start shows no loading indicator first (a failed load is tried again by its route). */
export const startPage = loadScreen('/')?.catch(() => undefined);

/** Called by the start as soon as this module has arrived: the first page's question goes out while the page is drawn. */
export function sendStartRequests(): void {
  askVersionEarly(appServices());
}

function Loading() {
  const c = useColors();
  return (
    <View style={[styles.center, { backgroundColor: c.surface.page }]}>
      <ActivityIndicator color={c.brand.primary} accessibilityLabel="加载中" />
    </View>
  );
}

/** Back from a page that failed: to the page before it, or to the start when it is the only one. */
function backFromFailedPage(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) appNavigator.pop();
  else appNavigator.resetTo('/');
}

/** Wraps a page: waits for the page's module, fetches the pages usually next, and keeps a page that throws to its own route. */
function routeScreen(name: RouteName) {
  function Screen() {
    const Page = useScreen(name);
    useEffect(() => prefetchNext(name), []);
    return (
      <RouteErrorBoundary name={name} onBack={backFromFailedPage}>
        {Page ? <Page /> : <Loading />}
      </RouteErrorBoundary>
    );
  }
  Screen.displayName = `Route(${name})`;
  return Screen;
}

const registered = (Object.keys(screenModules) as RouteName[]).map((name) => ({
  name,
  component: routeScreen(name),
}));

export function VersionCheckWrapper() {
  const c = useColors();
  useEffect(() => {
    if (typeof document !== 'undefined') document.title = APP_TITLE;
  }, []);
  const navigationTheme = useMemo(() => navigationThemeOf(c), [c]);
  return (
    <PaperProvider theme={paperThemes[c.scheme]}>
      <NavigationContainer
        ref={navigatorKey}
        theme={navigationTheme}
        documentTitle={{ enabled: false }}
        linking={Platform.OS === 'web' ? webLinking : undefined}
        onReady={notificationRouting.navigatorReady}
      >
        <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
          {registered.map(({ name, component }) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <MessageBarHost />
    </PaperProvider>
  );
}

/** The navigator's own colours (the screens' background between pages) from the theme. */
function navigationThemeOf(c: Theme): NavigationTheme {
  const base = c.scheme === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: c.brand.primary,
      background: c.surface.page,
      card: c.surface.page,
      text: c.text.primary,
      border: c.border.divider,
    },
  };
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
