// In the browser the server that served the page is also the backend, unless the build names another.
const fromBuild = process.env.EXPO_PUBLIC_API_ROOT;

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:8080';
}

export const API_ROOT: string = (fromBuild && fromBuild.replace(/\/+$/, '')) || pageOrigin();

export const IS_DEV: boolean = typeof __DEV__ !== 'undefined' ? __DEV__ : false;
