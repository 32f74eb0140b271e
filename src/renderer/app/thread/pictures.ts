// The chat's pictures in the viewer: a press on a screenshot the agent looked at, or on a drawn diagram or
// molecule, opens every one of them, in the order they stand, at the one pressed.
import { button, el } from '../spine/index.js';
import { ui } from '../state/index.js';
import { initViewer, type ViewerHandle, type ViewerPicture } from './viewer.js';

let viewer: ViewerHandle | null = null;

const asEntry = (img: HTMLImageElement): ViewerPicture => ({
  src: img.currentSrc || img.src,
  alt: img.alt,
  name: img.closest('figure')?.querySelector(':scope > figcaption')?.textContent?.trim() || img.alt,
});

export function openPicture(img: HTMLImageElement): void {
  const all = [...ui.column.querySelectorAll<HTMLImageElement>('figure.shot > img, figure.diagram > img')];
  viewer?.open(all.map(asEntry), Math.max(0, all.indexOf(img)));
}

export const viewerOpen = (): boolean => viewer?.isOpen() ?? false;

/** The page's one viewer, made at start. */
export function startViewer(): void {
  viewer = initViewer({ el, button });
}
