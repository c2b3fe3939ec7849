// The main root: the app title, the theme, the global navigator key and the routes table.
// main.tsx loads this module (and with it every page) once consent is known.
import React, { Suspense, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { installNotificationRouting, notificationRouting } from '../features/messages/notificationRouting';
import { DialogHost } from './dialogs';
import { MessageBarHost } from './messageBar';
import { appNavigator, isOnStack, navigatorKey } from './navigation';
import type { RouteName, RouteParams } from './routes';
import { screenFor, screenModules } from './screens';
import { appTheme } from './theme';

export const APP_TITLE = '心率波形监控系统';

const Stack = createNativeStackNavigator<RouteParams>();

// Tapped notifications open their pages from here on.
installNotificationRouting();

function Loading() {
  return (
    <View style={styles.center}>
      <ActivityIndicator color={appTheme.colors.primary} />
    </View>
  );
}

/** Wraps a page: waits for any part it loads on first use, and ends a pending result when the page goes. */
function routeScreen(name: RouteName) {
  const Page = screenFor(name)!;
  function Screen() {
    const route = useRoute();
    const resultKey = (route.params as { resultKey?: string } | undefined)?.resultKey;
    const routeKey = route.key;
    useEffect(
      () => () => {
        // React also cleans up while a page stays (StrictMode's second run, a hidden Activity):
        // the result ends only once the route has really left the stack.
        setTimeout(() => {
          if (!isOnStack(routeKey)) appNavigator.deliverResult(resultKey, undefined);
        }, 0);
      },
      [resultKey, routeKey],
    );
    return (
      <Suspense fallback={<Loading />}>
        <Page />
      </Suspense>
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
  useEffect(() => {
    if (typeof document !== 'undefined') document.title = APP_TITLE;
  }, []);
  return (
    <PaperProvider theme={appTheme}>
      <NavigationContainer ref={navigatorKey} documentTitle={{ enabled: false }} onReady={notificationRouting.navigatorReady}>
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

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
