// The backend host root is fixed at build time; a phone has no page origin to fall back to.
const fromBuild = process.env.EXPO_PUBLIC_API_ROOT;

export const API_ROOT: string = (fromBuild && fromBuild.replace(/\/+$/, '')) || 'http://127.0.0.1:8080';

export const IS_DEV: boolean = typeof __DEV__ !== 'undefined' ? __DEV__ : false;
