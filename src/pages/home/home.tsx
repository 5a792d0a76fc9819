import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { View } from 'react-native';
import type { ComponentType } from 'react';

import { AppColors } from '../../controls/colors';
import { Icon, type IconName } from '../../controls/icon';
import { coveredScreens } from '../../platform/covered_screens';
import { pageRegions } from '../../controls/page_region';
import type { HomeTabParamList } from '../../router/route_names';
import { CategoryPage } from './tabs/category';
import { MainPage } from './tabs/main_page';
import { TuiPage } from './tabs/tuijian';
import { WebPage } from './tabs/web';

export interface TabItem {
  name: keyof HomeTabParamList;
  label: string;
  icon: IconName;
  component: ComponentType;
}

export const tabItems: readonly TabItem[] = [
  { name: 'MainPage', label: '首页', icon: 'home', component: MainPage },
  { name: 'CategoryPage', label: '片库', icon: 'format-indent-increase', component: CategoryPage },
  { name: 'WebPage', label: '网页版', icon: 'message', component: WebPage },
  { name: 'TuiPage', label: '推荐', icon: 'person', component: TuiPage },
];

const Tab = createBottomTabNavigator<HomeTabParamList>();

// Wrapped once: a new component on every render would remount the tab screens.
const keptAlive = Object.fromEntries(
  tabItems.map((item) => [item.name, coveredScreens.keepAlive(item.component)]),
) as Record<keyof HomeTabParamList, ComponentType>;

// The film library's app bar title is its heading; the other tabs show none.
const pageLayout = pageRegions({ MainPage: '首页', WebPage: '网页版', TuiPage: '推荐' });

/** The bar is the app's navigation landmark. */
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" aria-label="主导航">
      <BottomTabBar {...props} />
    </View>
  );
}

/**
 * Four tabs over pages that are built the first time they are shown and stay alive after,
 * so each keeps its state and scroll position. Only the bar switches pages: no swiping.
 */
export function HomePage() {
  return (
    <Tab.Navigator
      initialRouteName="MainPage"
      backBehavior="none"
      screenOptions={{
        headerShown: false,
        lazy: true,
        animation: 'none',
        tabBarLabelPosition: 'below-icon',
        // The navigator's own greys and blue are too faint on white for labels this small.
        tabBarActiveTintColor: AppColors.tabActive,
        tabBarInactiveTintColor: AppColors.tabInactive,
      }}
      screenLayout={pageLayout}
      tabBar={TabBar}
    >
      {tabItems.map((item) => (
        <Tab.Screen
          key={item.name}
          name={item.name}
          component={keptAlive[item.name]}
          options={{
            title: item.label,
            tabBarLabel: item.label,
            tabBarButtonTestID: `tab-${item.name}`,
            tabBarIcon: ({ color, size }) => <Icon name={item.icon} color={color} size={size} />,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
