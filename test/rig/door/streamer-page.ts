// The stand-in streamer page the door serves for a screen: its picture is the real X screen behind it, read
// a few times a second and drawn on the canvas `videoCanvas`; `webrtcInput` sends texts (`send`) and typed
// text (`_typeText`) to the door in order; a key pressed in it goes as typed text or as the key's symbol
// down and up; `stream_stats.latest` holds the readings (their round trip `standInRtt`, 40 ms unless a test
// sets it), given while the statistics panel counts as open; its input layer `overlayInput` notes the mouse
// events it is handed.
export const STREAMER_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Screen</title>
<style>html,body{margin:0;height:100%;background:#000;overflow:hidden}#videoCanvas{display:block;width:100%;height:100%;object-fit:contain}#overlayInput{position:fixed;inset:0;z-index:2}</style>
</head><body><canvas id="videoCanvas" width="16" height="10"></canvas><div id="overlayInput"></div><script>
const canvas = document.getElementById('videoCanvas');
const pen = canvas.getContext('2d');
async function draw() {
  try {
    const answer = await fetch('frame', { cache: 'no-store' });
    if (answer.headers.get('content-type') === 'image/png') {
      const picture = await createImageBitmap(await answer.blob());
      if (canvas.width !== picture.width) canvas.width = picture.width;
      if (canvas.height !== picture.height) canvas.height = picture.height;
      pen.drawImage(picture, 0, 0);
      return setTimeout(draw, 250);
    }
    const w = Number(answer.headers.get('x-width')), h = Number(answer.headers.get('x-height'));
    const bytes = new Uint8ClampedArray(await answer.arrayBuffer());
    if (w && h && bytes.length === w * h * 4) {
      if (canvas.width !== w) canvas.width = w;
      if (canvas.height !== h) canvas.height = h;
      pen.putImageData(new ImageData(bytes, w, h), 0, 0);
    }
  } catch {}
  setTimeout(draw, 250);
}
draw();
let line = Promise.resolve();
const send = (text) => { line = line.then(() => fetch('input', { method: 'POST', body: String(text) })).catch(() => undefined); };
window.webrtcInput = { send, _typeText: (text) => send('type,' + text) };
let statsOpen = false;
window.stream_stats = { latest: null };
let t = 0;
window.standInRtt = 40;
setInterval(() => { if (statsOpen) window.stream_stats.latest = { t: ++t, rtt_ms: window.standInRtt, throttled: false }; }, 1000);
addEventListener('message', (e) => { if (e.data && e.data.type === 'statsOpen') statsOpen = e.data.open === true; });
const SYMS = { Enter: 0xff0d, Tab: 0xff09, Backspace: 0xff08, Escape: 0xff1b };
addEventListener('keydown', (e) => {
  if (e.key.length === 1 && !e.ctrlKey && !e.metaKey && !e.altKey) window.webrtcInput._typeText(e.key);
  else if (SYMS[e.key]) { send('kd,' + SYMS[e.key]); send('ku,' + SYMS[e.key]); }
  else return;
  e.preventDefault();
});
// The page's own input layer: the mouse events it was handed, for a test to read.
window.standInMouse = [];
for (const type of ['mousedown', 'mouseup']) document.getElementById('overlayInput').addEventListener(type, (e) => window.standInMouse.push([type, e.button, Math.round(e.clientX), Math.round(e.clientY)]));
addEventListener('pointerdown', (e) => {
  const r = canvas.getBoundingClientRect();
  const k = Math.min(r.width / canvas.width, r.height / canvas.height);
  const x = Math.round((e.clientX - r.left - (r.width - canvas.width * k) / 2) / k);
  const y = Math.round((e.clientY - r.top - (r.height - canvas.height * k) / 2) / k);
  send('click,' + x + ',' + y);
});
</script></body></html>`;
