export { createPlatform } from './create';
export type { AppPlatform } from './create';
export type { Platform } from './types';
