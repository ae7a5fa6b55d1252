/*
 * Measures how long a photo upload takes over a slow connection. It starts an in-memory server,
 * signs in, sends a hand-built multipart request through a raw socket at a limited rate, and
 * prints size, rate, seconds and status line as JSON.
 */
import { connect } from 'node:net';
import sharp from 'sharp';
import { buildServer } from '/work/wt/server/server/src/app.ts';
const app = await buildServer({ dbFile: ':memory:', devMode: true, demoPassword: 'x-demo-pass', demoCity: false, passwordCost: 10 });
// Port 0 lets the system pick a free port, which is read back below.
await app.listen({ port: 0, host: '127.0.0.1' });
const port = (app.server.address() as { port: number }).port;
const session = await app.inject({ method: 'POST', url: '/dev/sessions', payload: { email: 'citizen@talvora.dev' } });
const token = JSON.parse(session.body).accessToken;
/**
 * A busy pattern compresses poorly, which keeps the JPEG large.
 */
const raw = Buffer.alloc(1920 * 1440 * 3); for (let i = 0; i < raw.length; i++) raw[i] = (i * 7919) % 251;
const photo = await sharp(raw, { raw: { width: 1920, height: 1440, channels: 3 } }).jpeg({ quality: 88 }).toBuffer();
const boundary = 'b0undary';
const body = Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`), photo, Buffer.from(`\r\n--${boundary}--\r\n`)]);
const rate = Number(process.env.RATE ?? 12000); // bytes per second
/**
 * `Connection: close` makes the server end the socket after answering, and that close event
 * resolves the promise below.
 */
const head = `POST /api/v1/detections HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`;
const started = Date.now();
const answer = await new Promise<string>((resolve) => {
  const s = connect(port, '127.0.0.1', () => {
    s.write(head);
    let at = 0;
    // A quarter of the rate goes out every 250 ms: 3000 bytes at the default 12000.
    const tick = setInterval(() => { const n = Math.round(rate / 4); s.write(body.subarray(at, at + n)); at += n; if (at >= body.length) clearInterval(tick); }, 250);
  });
  let out = ''; s.on('data', (c) => (out += c)); s.on('close', () => resolve(out));
});
console.log(JSON.stringify({ bytes: body.length, rateBytesPerSec: rate, seconds: (Date.now() - started) / 1000, status: answer.split('\r\n')[0] }));
await app.close();
