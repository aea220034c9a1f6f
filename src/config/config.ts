import { Platform } from 'react-native';

const localService = 'http://localhost:8000';

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location.origin;
}

function trimSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/** The channels live under "/ws/" of the same service, over TLS whenever the service is. */
export function wsBaseFor(serviceUrl: string): string {
  return `${trimSlash(serviceUrl).replace(/^http/, 'ws')}/ws/`;
}

export const reqUrl: string = trimSlash(process.env.EXPO_PUBLIC_API_URL || pageOrigin() || localService);

export const wsBaseUrl: string = process.env.EXPO_PUBLIC_WS_URL || wsBaseFor(reqUrl);

export const apiBase = `${reqUrl}/api/`;

const defaultTimeoutMs = 15_000;

function timeoutFrom(setting: string | undefined): number {
  const value = Number(setting);
  return Number.isFinite(value) && value > 0 ? value : defaultTimeoutMs;
}

/** How long a request may wait for its whole answer before it fails as a lost connection. */
export const requestTimeoutMs: number = timeoutFrom(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS);
