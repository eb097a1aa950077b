import React from 'react';
import { View } from 'react-native';
import { BottomTabBar, createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import AntDesign from '@expo/vector-icons/AntDesign';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import StoresScreen from '../storeFinder/StoresScreen';
import { HIDDEN_FROM_SCREEN_READERS } from '../platform/a11y';
import ContactPage from './ContactPage';
import type { StoreTabsParamList } from '../navigation';
import { BLACK, PRIMARY } from '../theme';

const Tab = createBottomTabNavigator<StoreTabsParamList>();

/** The tab bar as a navigation landmark. */
function NavigationTabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

/** Starts loading the tab icons' fonts, so the tab bar shows its icons with its first frame. */
export function loadTabFonts(): Promise<unknown> {
  return Promise.all([AntDesign.loadFont(), MaterialCommunityIcons.loadFont()]);
}

/** The `Stores` route: the Home and Contact tabs; each keeps its screen while the other shows. */
export default function StoreTabs() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      tabBar={NavigationTabBar}
      screenOptions={{ headerShown: false, tabBarActiveTintColor: PRIMARY, tabBarInactiveTintColor: BLACK }}
    >
      <Tab.Screen
        name="Home"
        component={StoresScreen}
        options={{
          tabBarIcon: ({ color }) => <AntDesign name="home" size={30} color={color} {...HIDDEN_FROM_SCREEN_READERS} />,
        }}
      />
      <Tab.Screen
        name="Contact"
        component={ContactPage}
        options={{
          tabBarIcon: ({ color }) => // "contact-mail" is called "card-account-mail" in the current glyph set.
            <MaterialCommunityIcons name="card-account-mail" size={30} color={color} {...HIDDEN_FROM_SCREEN_READERS} />,
        }}
      />
    </Tab.Navigator>
  );
}
