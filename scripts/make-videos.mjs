// Writes the emulator's sample course videos: short H.264 MP4 clips drawn on a canvas and
// recorded by Chromium's own media recorder, so no separate encoder has to be installed.
// Run again only to change the clips: `node scripts/make-videos.mjs`.
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

/**
 * The trailing slash matters: each clip's name is resolved against this URL, and without the slash
 * it would replace `videos` instead of landing inside it.
 */
const outDir = new URL('../emulator/data/bucket/vrn_app/videos/', import.meta.url);

/** name, label, background, accent, shape */
const clips = [
  ['writing-a-hook', 'Writing a Hook', '#1b1640', '#ff6b57', 'circle'],
  ['building-a-chorus', 'Building a Chorus', '#0f3b3a', '#3ad6c5', 'square'],
  ['home-studio-basics', 'Home Studio Basics', '#3d2457', '#f5a524', 'bars'],
  ['release-planning', 'Release Planning', '#13284a', '#8fb3ff', 'circle'],
  ['social-media-content', 'Social Media Content', '#4a1c2c', '#ffd166', 'square'],
  ['pitching-to-playlists', 'Pitching to Playlists', '#1e3a1e', '#9be564', 'bars'],
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
await page.goto('about:blank');
for (const [name, label, bg, accent, shape] of clips) {
  // The callback runs inside the page and cannot see this script's variables, so the clip's
  // settings travel as its argument and the result must come back as serialisable data.
  const bytes = await page.evaluate(
    async ({ label, bg, accent, shape }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 180;
      document.body.replaceChildren(canvas);
      const g = canvas.getContext('2d');
      const rec = new MediaRecorder(canvas.captureStream(24), {
        mimeType: 'video/mp4;codecs=avc1',
        videoBitsPerSecond: 220000,
      });
      const chunks = [];
      rec.ondataavailable = (e) => chunks.push(e.data);
      // The handler is in place before `stop()` is called, so the event cannot be missed. The
      // recorder delivers its last data before `stop`, so `chunks` is complete once this resolves.
      const stopped = new Promise((r) => {
        rec.onstop = r;
      });
      rec.start();
      const t0 = performance.now();
      await new Promise((done) => {
        const draw = () => {
          const t = (performance.now() - t0) / 1000;
          g.fillStyle = bg;
          g.fillRect(0, 0, 320, 180);
          g.fillStyle = accent;
          // Sweeps from 40 up to 280 and wraps: at t = 3 s, 210 gives x = 250; at t = 4 s, 280 %
          // 240 = 40 gives x = 80. The shape's centre stays 40 px inside either edge.
          const x = 40 + ((t * 70) % 240);
          if (shape === 'circle') {
            g.beginPath();
            g.arc(x, 110, 28, 0, Math.PI * 2);
            g.fill();
          } else if (shape === 'square') {
            g.save();
            g.translate(x, 110);
            g.rotate(t * 2);
            g.fillRect(-24, -24, 48, 48);
            g.restore();
          } else {
            // Eight bars stand on y = 150, each 5 to 55 px high; adding `i` to the phase makes
            // them ripple.
            for (let i = 0; i < 8; i++)
              g.fillRect(
                40 + i * 30,
                150 - (30 + 25 * Math.sin(t * 4 + i)),
                20,
                30 + 25 * Math.sin(t * 4 + i),
              );
          }
          g.fillStyle = '#ffffff';
          g.font = 'bold 22px sans-serif';
          g.fillText(label, 14, 34);
          g.font = '16px sans-serif';
          // One digit is enough for the seconds, since drawing ends with the first frame at or
          // past 4 s.
          g.fillText(`0:0${Math.floor(t)}`, 14, 58);
          if (t < 4) requestAnimationFrame(draw);
          else done();
        };
        draw();
      });
      rec.stop();
      await stopped;
      // A plain array of numbers survives the trip back to Node, where it becomes a Buffer again.
      return [...new Uint8Array(await new Blob(chunks).arrayBuffer())];
    },
    { label, bg, accent, shape },
  );
  writeFileSync(new URL(`${name}.mp4`, outDir), Buffer.from(bytes));
  console.log(`${name}.mp4 ${bytes.length} bytes`);
}
await browser.close();
