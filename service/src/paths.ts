import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The service/ folder, whatever the working directory. */
export const SERVICE_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const API_PREFIX = '/jeecg-boot/api';
/** Where the web export of the phone app and the pictures and videos are, unless set otherwise. */
export const DEFAULT_WEB_ROOT = join(SERVICE_DIR, '..', 'app', 'dist');
export const DEFAULT_MEDIA_ROOT = join(SERVICE_DIR, 'media');
