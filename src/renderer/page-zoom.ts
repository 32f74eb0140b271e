// The page's own zoom: where the runtime zooms the page by its root's style, boxes are measured in the
// window's px while every place the page sets is in its own, the window's divided by the zoom.

/** The root's zoom (1 where the runtime zooms the whole window instead). */
export const cssZoom = (): number => Number((document.documentElement as { currentCSSZoom?: number }).currentCSSZoom) || 1;

/** The viewport in the page's own px: under a root zoom the viewport's width is the window's, not the page's. */
export const viewNow = (): { w: number; h: number } => {
  const z = cssZoom();
  return { w: innerWidth / z, h: innerHeight / z };
};
