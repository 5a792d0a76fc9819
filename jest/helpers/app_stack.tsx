// The navigator every screen test renders into: the app's stack with the routes the screen
// under test moves to, and the providers each screen expects (gestures, safe area). The
// whole-app tests read the app's own navigator with the same route helpers.
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode, RefObject } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { DetailEntityData } from '../../src/schema/detail_entity';
import { HOME_ROUTE, VIDEO_DETAIL_ROUTE, type RootStackParamList } from '../../src/router/route_names';

const Stack = createNativeStackNavigator();

// Each route's screen takes its own params: one list of them can name no single props type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

export interface StackOptions {
  /** The routes, in order; the stack starts on the first unless `initialState` says otherwise. */
  screens: [name: string, component: Screen][];
  initialState?: { routes: { name: string; params?: object }[] };
  navigation?: RefObject<NavigationContainerRef<RootStackParamList> | null>;
  /** Rendered beside the navigator (the loading overlay's host, say). */
  children?: ReactNode;
}

export function renderStack({ screens, initialState, navigation, children }: StackOptions) {
  return render(
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigation} initialState={initialState}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {screens.map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        {children}
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
}

/** The detail route over the home page, as the open-video flow leaves them. */
export function detailOverHome(detail: DetailEntityData | object) {
  return {
    routes: [
      { name: HOME_ROUTE },
      { name: VIDEO_DETAIL_ROUTE, params: { detail, playFocus: { row_id: 0, col_id: 0 } } },
    ],
  };
}

type Navigation = Pick<NavigationContainerRef<RootStackParamList>, 'getRootState'>;

/** Names of the root stack's pages, bottom first. */
export function routeNames(navigation: Navigation): string[] {
  return navigation.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** Name of the page on top of the root stack. */
export function topRoute(navigation: Navigation): string | undefined {
  const state = navigation.getRootState();
  return state?.routes[state.index ?? state.routes.length - 1]?.name;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
