/*
 * Gives the parameters that each navigator's screens take, as types alone with nothing left at run
 * time. The lists nest through NavigatorScreenParams, so a target such as Main, then HomeScreen,
 * then SearchScreen is checked at each level down to its category.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { Category, Event } from '../api/records';

export type AuthInnerParamList = {
  LoginScreen: undefined;
  ResetScreen: { token?: string } | undefined;
};

export type AuthStackParamList = {
  Main: NavigatorScreenParams<AuthInnerParamList> | undefined;
  RegisterScreen: undefined;
  ForgotScreen: undefined;
};

export type HomeStackParamList = {
  HomeStack: undefined;
  // From a link (a reloaded page) the category is only its id, as text; the screens look it up.
  CategoryStack: { category: Category | string };
  SearchScreen: { category?: Category | string | null };
};

export type AccountStackParamList = {
  AccountStack: undefined;
};

export type MainTabsParamList = {
  HomeScreen: NavigatorScreenParams<HomeStackParamList> | undefined;
  AccountScreen: NavigatorScreenParams<AccountStackParamList> | undefined;
};

export type AppStackParamList = {
  Main: NavigatorScreenParams<MainTabsParamList> | undefined;
  /**
   * Unlike a category, the event has no id form here: a caller must hand over the whole record.
   */
  PlayerScreen: { event: Event };
};

export type SplashStackParamList = { Splash: undefined };
