// The sizes of the pieces the light first frame draws as the app's own do: both read them here, so the
// hand-over from one to the other moves nothing. No UI library is imported, as the first frame imports none.

export const sizes = {
  /** The coloured header band under the status bar. */
  headerHeight: 92,
  /** The browse screen's tab band. */
  tabBarHeight: 48,
  /** The bottom bar: an item's height and the padding above and below it. */
  bottomBar: { itemHeight: 40, padding: 8 },
  tourCard: { width: 300, height: 300, pictureHeight: 240, panelHeight: 190, radius: 20 },
  /** A wide window keeps a phone's width. */
  columnMaxWidth: 480,
} as const;
