import { useEffect, useState } from 'react';

/** One pass of the check-in animation, whatever the file's own length: the screen's 2-second clock. */
export const ANIMATION_CLOCK_MS = 2000;

/** The parts of a Lottie file the players need to know before they play it. */
export interface AnimationFile {
  json: Record<string, unknown>;
  /** The file's own length of one pass. */
  durationMs: number;
}

/** A Lottie document: frame rate and in and out frames, a positive length. */
export function readAnimationFile(value: unknown): AnimationFile | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { fr, ip, op, layers } = value as Record<string, unknown>;
  if (typeof fr !== 'number' || typeof ip !== 'number' || typeof op !== 'number' || !Array.isArray(layers)) return undefined;
  const durationMs = ((op - ip) / fr) * 1000;
  return Number.isFinite(durationMs) && durationMs > 0 ? { json: value as Record<string, unknown>, durationMs } : undefined;
}

export type AnimationLoader = (uri: string, signal: AbortSignal) => Promise<unknown>;

const fetchJson: AnimationLoader = async (uri, signal) => {
  const response = await fetch(uri, { signal });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.json();
};

/**
 * The animation at that address: undefined while it loads, null when there is none to play (no
 * address, a failed load, a file that is no animation), so the screen keeps its space empty.
 */
export function useAnimationFile(uri: string | undefined, load: AnimationLoader = fetchJson): AnimationFile | null | undefined {
  const [file, setFile] = useState<{ uri: string | undefined; value: AnimationFile | null | undefined }>({ uri, value: undefined });
  useEffect(() => {
    if (uri === undefined) return;
    const controller = new AbortController();
    load(uri, controller.signal).then(
      (json) => !controller.signal.aborted && setFile({ uri, value: readAnimationFile(json) ?? null }),
      () => !controller.signal.aborted && setFile({ uri, value: null }),
    );
    return () => controller.abort();
  }, [uri, load]);
  if (uri === undefined) return null;
  // A file of the address before is not shown while this one loads.
  return file.uri === uri ? file.value : undefined;
}
