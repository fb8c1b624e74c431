// Complaints about the latest ride: the latest ride's date and price, the audio
// upload and the submission. The upload takes one "audio" file that is audio by its
// content and within the size limit, stores it under a name made here, and gives a
// link that keeps the file's own name; a submission names the passenger's latest
// ride and either no audio or a link issued to that passenger.
import { randomBytes } from 'node:crypto';
import type { Feature } from '../types';
import type { World } from '../world';
import { ownPassenger } from '../guard';
import { addRide, ridesOf, setStatus } from '../rides';
import { failure, json, success } from '../reply';
import { ROLE_PREFIX } from '../../src/env/env';

const MAX_AUDIO_BYTES = 10 * 1024 * 1024;
const UPLOAD_ACCEPTED = 'Audio file uploaded successfully.';

interface StoredAudio {
  link: string;
  passengerId: string;
  storedName: string;
  fileName: string;
  type: string;
  size: number;
}

interface Complaint {
  passengerId: string;
  rideId: string;
  text: string;
  audioLink: string;
}

const slice = (world: World) => world.slice('complaints', () => ({ audio: [] as StoredAudio[], complaints: [] as Complaint[] }));

/** Audio by its first bytes: MPEG-4 ("ftyp"), WebM/Matroska, Ogg, WAVE, or AAC in ADTS frames. */
function isAudioContent(b: Buffer): boolean {
  if (b.length < 12) return false;
  if (b.toString('latin1', 4, 8) === 'ftyp') return true;
  if (b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return true;
  if (b.toString('latin1', 0, 4) === 'OggS') return true;
  if (b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WAVE') return true;
  return b[0] === 0xff && (b[1]! & 0xf6) === 0xf0;
}

/** The file's own name, kept to letters, digits, dot, dash and underscore. */
const safeName = (name: string) => (name.split(/[\\/]/).pop() ?? '').replace(/[^A-Za-z0-9._-]/g, '_').slice(0, 80) || 'audio';

export const complaintsFeature: Feature = {
  routes: [
    {
      role: 'api',
      path: '/marvoda/ride/feedBack/get.php',
      auth: 'app',
      handle(req, { world }) {
        const p = ownPassenger(req, world, req.form.passengerId);
        const latest = ridesOf(world, p.id)[0];
        if (!latest) return failure('no rides');
        const date = latest.record.date ? `${latest.record.date}${latest.record.time ? ` ${latest.record.time}` : ''}` : new Date(latest.createdAt).toISOString().slice(0, 10);
        return success([{ id: latest.id, date, price: latest.price.toFixed(2) }]);
      },
    },
    {
      role: 'api',
      path: '/marvoda/upload_audio.php',
      auth: 'app',
      handle(req, { world }) {
        const p = ownPassenger(req, world);
        const f = req.files.audio;
        if (!f) return failure('no audio file', 400);
        if (f.data.length === 0 || f.data.length > MAX_AUDIO_BYTES) return failure('audio file too large or empty', 413);
        if (!isAudioContent(f.data)) return failure('not an audio file', 415);
        const fileName = safeName(f.filename);
        const storedName = `${randomBytes(8).toString('hex')}_${fileName}`;
        const host = req.headers.host ? `http://${req.headers.host}` : '';
        const link = `${host}${ROLE_PREFIX.api}/marvoda/audio/complaints/${storedName}`;
        slice(world).audio.push({ link, passengerId: p.id, storedName, fileName, type: f.type, size: f.data.length });
        return json({ status: UPLOAD_ACCEPTED, link });
      },
    },
    {
      role: 'api',
      path: '/marvoda/ride/feedBack/add_solve_all.php',
      auth: 'app',
      handle(req, { world }) {
        const p = ownPassenger(req, world);
        const latest = ridesOf(world, p.id)[0];
        if (!latest || (req.form.ride_id ?? '').trim() !== latest.id) return failure('Not your latest ride');
        const text = req.form.complaint_text ?? '';
        if (text === '') return failure('Please describe the issue');
        const audioLink = req.form.audio_link ?? '';
        if (audioLink !== '' && !slice(world).audio.some((a) => a.link === audioLink && a.passengerId === p.id)) return failure('Unknown audio link');
        slice(world).complaints.push({ passengerId: p.id, rideId: latest.id, text, audioLink });
        return json({
          status: 'success',
          message: 'Complaint received',
          data: { passenger_response: { body: 'We are sorry for your experience. Our team will review your trip and reply within 24 hours.' }, driver_response: null },
        });
      },
    },
  ],
  controls: [
    { path: '/__sim/complaints', handle: (_b, { world }) => json(slice(world)) },
    {
      // {"passengerId", "price", "date"}: a finished ride of that passenger, the latest one.
      path: '/__sim/complaints/ride',
      handle(body, { world }) {
        const r = addRide(world, String(body.passengerId ?? ''), { date: String(body.date ?? ''), paymentMethod: 'false' }, Number(body.price ?? 100), { lat: 33.51, lng: 36.27 }, { lat: 33.52, lng: 36.28 });
        setStatus(world, r, 'Finished');
        return json(r);
      },
    },
  ],
};
