import type { NavigatorScreenParams } from '@react-navigation/native';

export const HOME_ROUTE = '/home';
export const VIDEO_DETAIL_ROUTE = '/video_detaill';
export const SEARCH_ROUTE = '/search';
/** The watch history, a page of the app's own beside the named routes above. */
export const HISTORY_ROUTE = '/history';
/** The followed videos ("我的追剧"), opened beside the watch history. */
export const FOLLOWS_ROUTE = '/follows';
/** The player in full screen, pushed by the player's full-screen button. */
export const VIDEO_PLAYER_FULL_ROUTE = '/video_player_full';

/** Where the player starts on the detail page: line (row) and episode (column). */
export interface PlayFocus {
  row_id: number;
  col_id: number;
}

/**
 * What stands in for the detail record when the page was opened from an address (a reload, a
 * link): only the video's id is known, and the page fetches the record itself.
 */
export interface DetailLink {
  linkId: string;
}

export function isDetailLink(detail: unknown): detail is DetailLink {
  return typeof detail === 'object' && detail !== null && typeof (detail as DetailLink).linkId === 'string';
}

export interface VideoDetailArguments {
  // The detail record; typed loosely here so the route table does not depend on the records.
  detail: unknown;
  playFocus: PlayFocus;
}

export interface VideoPlayerFullArguments {
  /**
   * Which shown player to take over (the objects themselves cannot travel as route data).
   * Absent when the page was opened from its address: it then takes the player of the detail
   * page under it once that one exists.
   */
  playerId?: number;
}

export interface SearchArguments {
  /** The keyword searched for, as the address carries it. */
  key?: string;
}

export type HomeTabParamList = {
  MainPage: undefined;
  CategoryPage: undefined;
  WebPage: undefined;
  TuiPage: undefined;
};

export type RootStackParamList = {
  [HOME_ROUTE]: NavigatorScreenParams<HomeTabParamList> | undefined;
  [VIDEO_DETAIL_ROUTE]: VideoDetailArguments;
  [SEARCH_ROUTE]: SearchArguments | undefined;
  [HISTORY_ROUTE]: undefined;
  [FOLLOWS_ROUTE]: undefined;
  [VIDEO_PLAYER_FULL_ROUTE]: VideoPlayerFullArguments;
};

export type RouteName = keyof RootStackParamList;
