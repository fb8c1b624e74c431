// Test page entry: the app's own crypto, secure store and database modules, its UI kit and map view, as built,
// put on window so the browser tests drive them; also its local notifications and their schedule. Not part of the app or its precache.
import * as crypto from '@/platform/crypto';
import { SecureStorage } from '@/controller/functions/secure_storage';
import { storage } from '@/platform/secure_store';
import { DbSql, sql } from '@/models/db_sql';
import { kit } from './kit_root';
import * as notifications from '@/platform/local_notifications';
import * as schedule from '@/platform/notification_schedule';

// The map view comes in its own chunk, as in the app.
const map = () => import('./map_root');
// The route polyline decoder, which decodes in a Worker of its own.
const polyline = () => import('@/controller/home/polyline_decoder');

const harness = { crypto, SecureStorage, storage, DbSql, sql, kit, map, polyline, notifications, schedule };

export type Harness = typeof harness;

declare global {
  interface Window {
    harness?: Harness;
  }
}

window.harness = harness;
document.title = 'Test harness ready';
