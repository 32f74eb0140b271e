// A resize of a display window reaches the remote screen about half a second later, and until then the
// stream keeps its old size: black margins, or a picture past the edge. For two seconds after each resize of
// the view, the picture is stretched over the whole frame, within the frame that first shows the new size,
// and a stretched copy held underneath covers the moment the live picture switches to the new size.
const WINDOW_MS = 2000;
const MATCH_PX = 2;
const HOLD_MS = 1000;

type Fit = { w: number; h: number; k: number; x: number; y: number; node: HTMLElement };

/** The picture as drawn in the streamer page: fitted whole into its element's box and centred. */
export function pictureFit(doc: Document): Fit | null {
  const node = [...doc.querySelectorAll<HTMLElement>('#videoStream, #videoCanvas')].find((n) => n.getClientRects().length > 0);
  if (!node) return null;
  const video = node as HTMLVideoElement;
  const canvas = node as HTMLCanvasElement;
  const [w, h] = node.tagName === 'VIDEO' ? [video.videoWidth, video.videoHeight] : [canvas.width, canvas.height];
  const box = node.getBoundingClientRect();
  if (!w || !h || box.width === 0) return null;
  const k = Math.min(box.width / w, box.height / h);
  return { w, h, k, x: box.left + (box.width - w * k) / 2, y: box.top + (box.height - h * k) / 2, node };
}

/** The streamer page's document, or null while the frame holds none this page may reach. */
export function frameDoc(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

/** The picture as drawn in the frame's streamer page; null with no page or no picture. */
export function framePicture(frame: HTMLIFrameElement): Fit | null {
  const doc = frameDoc(frame);
  return doc ? pictureFit(doc) : null;
}

export function stretchOnResize(view: HTMLElement, frame: HTMLIFrameElement): void {
  let until = 0;
  let step = 0;
  let drop: ReturnType<typeof setTimeout> | 0 = 0;
  let copy: HTMLCanvasElement | null = null;
  let last: HTMLElement | null = null;

  const doc = () => frameDoc(frame);
  const removeCopy = () => {
    clearTimeout(drop);
    drop = 0;
    copy?.remove();
    copy = null;
  };

  function refresh(d: Document, fit: Fit, fw: number, fh: number): void {
    if (!copy || copy.ownerDocument !== d) {
      copy?.remove();
      copy = d.createElement('canvas');
      Object.assign(copy.style, { position: 'fixed', left: '0', top: '0', width: '100%', height: '100%', zIndex: '1', pointerEvents: 'none' });
      d.body.append(copy);
    }
    clearTimeout(drop);
    drop = 0;
    const ratio = d.defaultView?.devicePixelRatio || 1;
    copy.width = Math.round(fw * ratio);
    copy.height = Math.round(fh * ratio);
    try {
      copy.getContext('2d')?.drawImage(fit.node as CanvasImageSource, 0, 0, copy.width, copy.height);
    } catch {
      // A picture not drawn yet: the copy keeps what it had.
    }
  }

  function run(): void {
    step = 0;
    const fw = frame.clientWidth;
    const fh = frame.clientHeight;
    const d = doc();
    if (last) last.style.transform = '';
    const fit = d ? pictureFit(d) : null;
    last = fit?.node ?? null;
    if (performance.now() > until) {
      removeCopy();
      return;
    }
    if (!d || !fit || fw === 0 || fh === 0) {
      step = requestAnimationFrame(run);
      return;
    }
    if (Math.abs(fit.w * fit.k - fw) <= MATCH_PX && Math.abs(fit.h * fit.k - fh) <= MATCH_PX) {
      clearTimeout(drop);
      drop = setTimeout(removeCopy, HOLD_MS);
      return;
    }
    refresh(d, fit, fw, fh);
    const b = fit.node.getBoundingClientRect();
    const sx = fw / (fit.w * fit.k);
    const sy = fh / (fit.h * fit.k);
    fit.node.style.transformOrigin = '0 0';
    fit.node.style.transform = `translate(${-b.left - (fit.x - b.left) * sx}px, ${-b.top - (fit.y - b.top) * sy}px) scale(${sx}, ${sy})`;
    step = requestAnimationFrame(run);
  }

  // The observer runs before the page is painted: the very frame that shows the new size is stretched.
  new ResizeObserver(() => {
    until = performance.now() + WINDOW_MS;
    cancelAnimationFrame(step);
    run();
  }).observe(view);
}

/** A place on the page in the streamer page's own coordinates: the page's zoom scales the frame's inside. */
export function inFrame(frame: HTMLIFrameElement, clientX: number, clientY: number): [number, number] {
  const box = frame.getBoundingClientRect();
  let inner = 0;
  try {
    inner = frame.contentWindow?.innerWidth ?? 0;
  } catch {
    inner = 0;
  }
  const scale = inner > 0 && box.width > 0 ? box.width / inner : 1;
  return [(clientX - box.left) / scale, (clientY - box.top) / scale];
}
