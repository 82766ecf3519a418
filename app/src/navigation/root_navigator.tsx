import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type ParamListBase,
  type RouteProp,
  type Theme as NavigationTheme,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { Suspense, useCallback, useEffect, useMemo } from 'react';

import { RootGate } from '../root_gate';
import type { QelTheme } from '../theme/theme';
import { Waiting } from '../widgets/waiting';
import { mayOpen, qelLinking } from './linking';
import {
  closeIdParam,
  popToRoot,
  qelNavigatorKey,
  rootGateRouteName,
  settleClosedScreens,
} from './navigator';
import { PageTitleContext } from './page_title';
import { pageTitle, qelRoutes } from './routes';
import { qelScreens, type QelScreens } from './screens';

const Stack = createNativeStackNavigator();

interface RouteComponentProps {
  route: RouteProp<ParamListBase>;
}

function withoutCloseId(params: object | undefined): Record<string, unknown> {
  const { [closeIdParam]: _closeId, ...rest } = (params ?? {}) as Record<string, unknown>;
  return rest;
}

/** Leaves a route the session may not see (a history entry from before a sign-out). */
function Refused() {
  useEffect(() => popToRoot(), []);
  return null;
}

// One route component per registered screen: its params become the screen's props.
const routeComponents = Object.fromEntries(
  Object.entries(qelScreens).map(([name, Screen]) => {
    const Route = ({ route }: RouteComponentProps) => {
      if (!mayOpen(name)) return <Refused />;
      const Component = Screen as React.ComponentType<Record<string, unknown>>;
      return (
        <Suspense fallback={<Waiting testID="screen.loading" />}>
          <Component {...withoutCloseId(route.params)} />
        </Suspense>
      );
    };
    Route.displayName = `${name}Route`;
    return [name, Route];
  }),
) as unknown as Record<keyof QelScreens, (props: RouteComponentProps) => React.JSX.Element>;

/** The root gate, whose screens title its route themselves. */
function RootGateRoute() {
  const navigation = useNavigation();
  const setTitle = useCallback(
    (title: string | undefined) => navigation.setOptions({ title }),
    [navigation],
  );
  return (
    <PageTitleContext.Provider value={setTitle}>
      <RootGate />
    </PageTitleContext.Provider>
  );
}

function navigationThemeOf(theme: QelTheme): NavigationTheme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.qel.pageBackground,
      card: theme.qel.appBar.backgroundColor,
      text: theme.qel.ink,
      border: 'transparent',
    },
  };
}

/** The root navigator: the root gate first, every other screen pushed above it. */
export function QelNavigator({ theme }: { theme: QelTheme }) {
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  return (
    <NavigationContainer
      ref={qelNavigatorKey}
      theme={navigationTheme}
      linking={qelLinking}
      documentTitle={{ formatter: (options) => pageTitle(options?.title) }}
      onStateChange={settleClosedScreens}
    >
      <Stack.Navigator
        initialRouteName={rootGateRouteName}
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: theme.qel.pageBackground },
        }}
      >
        <Stack.Screen name={rootGateRouteName} component={RootGateRoute} />
        {(Object.keys(routeComponents) as (keyof QelScreens)[]).map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={routeComponents[name]}
            options={{ title: qelRoutes[name].title }}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
