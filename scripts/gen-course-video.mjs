// Makes the demo video course: a few seconds of a drawn safety sign, recorded from a canvas by headless
// Chromium's MediaRecorder (VP8 in WebM, which every Chromium plays). Run once; the result is committed:
//   node scripts/gen-course-video.mjs server/assets/course-video.webm
import { writeFileSync } from 'node:fs';
import { launchChromium } from './chromium.mjs';

/**
 * The default path is relative to the working directory, so run it from the project root.
 */
const out = process.argv[2] ?? 'server/assets/course-video.webm';
const browser = await launchChromium();
const page = await browser.newPage();
/**
 * The callback runs in the page and cannot see Node's variables; the video comes back as base64
 * because the result must be serialisable.
 */
const b64 = await page.evaluate(async () => {
  const c = document.createElement('canvas');
  c.width = 320;
  c.height = 180;
  const g = c.getContext('2d');
  const stream = c.captureStream(15);
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 60_000 });
  const chunks = [];
  rec.ondataavailable = (e) => chunks.push(e.data);
  // The handler is set before recording starts, and the last dataavailable event precedes stop, so
  // chunks is complete once done resolves.
  const done = new Promise((r) => (rec.onstop = r));
  rec.start();
  const t0 = performance.now();
  await new Promise((resolve) => {
    function frame() {
      const t = (performance.now() - t0) / 1000;
      g.fillStyle = '#1e88e5';
      g.fillRect(0, 0, 320, 180);
      g.fillStyle = '#ffd54f';
      g.beginPath();
      // The centre swings between 70 and 250; with 50 either side the sign spans 20 to 300, inside
      // the 320-pixel canvas.
      const x = 160 + Math.sin(t * 2) * 90;
      g.moveTo(x, 40);
      g.lineTo(x + 50, 130);
      g.lineTo(x - 50, 130);
      g.closePath();
      g.fill();
      g.fillStyle = '#222';
      g.font = 'bold 48px sans-serif';
      g.textAlign = 'center';
      g.fillText('!', x, 122);
      g.fillStyle = '#fff';
      g.font = '16px sans-serif';
      g.fillText(`SAFETY FIRST  ${t.toFixed(1)}s`, 160, 165);
      // Drawing ends with the first frame at four seconds or later.
      if (t < 4) requestAnimationFrame(frame);
      else resolve();
    }
    frame();
  });
  rec.stop();
  await done;
  const buf = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  let s = '';
  // btoa takes one character per byte; going byte by byte avoids passing the whole buffer as call
  // arguments.
  for (const b of buf) s += String.fromCharCode(b);
  return btoa(s);
});
writeFileSync(out, Buffer.from(b64, 'base64'));
console.log(out, Buffer.from(b64, 'base64').length, 'bytes');
await browser.close();
