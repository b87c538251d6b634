export const ICON: number;
export const SPLASH: number;
export function appIcon(): Promise<Buffer>;
export function sourcePictures(): Promise<Record<string, Buffer>>;
export function webIcon(): Promise<Buffer>;
