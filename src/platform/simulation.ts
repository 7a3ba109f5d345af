import { config } from "../config.ts";

/**
 * Switches that steer the browser simulations of phone services (ads, Google Play, permissions).
 * A switch is read from the page's query string ("?adFill=0") or, so that it survives reloads and
 * navigation, from localStorage under "sim." + name. Release builds ignore every switch.
 */
export function simulationSetting(name: string): string | undefined {
  if (config.isRelease || typeof location === "undefined") return undefined;
  const fromQuery = new URLSearchParams(location.search).get(name);
  if (fromQuery !== null) return fromQuery;
  try {
    return globalThis.localStorage?.getItem(`sim.${name}`) ?? undefined;
  } catch {
    return undefined;
  }
}

export function simulationNumber(name: string, fallback: number): number {
  const raw = simulationSetting(name);
  if (raw === undefined || raw.trim() === "") return fallback;
  const value = Number(raw);
  return Number.isFinite(value) ? value : fallback;
}

export function simulationFlag(name: string, fallback: boolean): boolean {
  const raw = simulationSetting(name);
  if (raw === undefined) return fallback;
  return raw === "1" || raw === "true";
}
