/**
 * What a screen shows, by name; each screen's state says which of these it uses. In the
 * screens' design these were integers: loading 0, shown 1, empty 2, failed 3, except on the
 * home tab's category strip, whose failed first load was 2 (it has no empty view).
 */
export type ScreenState = 'loading' | 'shown' | 'empty' | 'failed';
