// Each service folder resolves its own ".web" file, so the same composition serves the web build.
export { createPlatform } from './create';
export type { AppPlatform } from './create';
export type { Platform } from './types';
