import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The service/ folder, whatever the working directory. */
export const SERVICE_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const API_PREFIX = '/jeecg-boot/api';
