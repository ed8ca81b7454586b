import { createContext, useContext, useRef, type ReactNode } from 'react';

export interface SheetOptions {
  /** Share of the screen height the sheet may take; undefined lets it grow with its content. */
  maxHeight?: number;
  /** Opacity of the sheet's surface colour, 1 when not given. */
  surfaceOpacity?: number;
  /** What assistive technology calls the sheet (its dialog's name). */
  label?: string;
}

export interface OpenSheet {
  id: number;
  content: ReactNode;
  options: SheetOptions;
  /**
   * What the content must remember for as long as the sheet is open: a platform may unmount the
   * content while a screen pushed from the sheet lies above it (an Android Modal does).
   */
  memory: Map<string, { current: unknown }>;
  /** Closes the sheet; the opener's promise yields the value. */
  close(value: unknown): void;
  /** The route key of the screen on top when the sheet opened; none before the navigation is ready. */
  readonly opener?: string;
}

/**
 * Lets a sheet's content take the system back first (a web view walking back its history): a
 * handler that returns true keeps the sheet open. Registering returns the remover.
 */
export const SheetBackContext = createContext<((handler: () => boolean) => () => void) | null>(null);

const SheetMemoryContext = createContext<OpenSheet['memory'] | null>(null);
export const SheetMemoryProvider = SheetMemoryContext.Provider;

/**
 * A ref that lives as long as the sheet the component is shown in (as long as the component when it
 * is not in a sheet), so a remount of the content does not repeat what it did once.
 */
export function useSheetRef<T>(name: string, initial: T): { current: T } {
  const memory = useContext(SheetMemoryContext);
  const local = useRef(initial);
  if (!memory) return local;
  let ref = memory.get(name);
  if (!ref) {
    ref = { current: initial };
    memory.set(name, ref);
  }
  return ref as { current: T };
}

type Listener = (sheets: readonly OpenSheet[]) => void;

let sheets: readonly OpenSheet[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

const publish = () => listeners.forEach((l) => l(sheets));
/** The screen on top, as the host that draws the sheets reads the navigation. */
let screenOnTop: () => string | undefined = () => undefined;

export const sheetStack = {
  current: () => sheets,
  /** Closes every open sheet without a value, as a move to the home does. */
  closeAll() {
    for (const sheet of [...sheets].reverse()) sheet.close(false);
  },
  subscribe(listener: Listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** The host tells which screen is on top, so that a sheet knows the screen it belongs to. */
  locateScreenOnTop(locate: () => string | undefined) {
    screenOnTop = locate;
    return () => {
      if (screenOnTop === locate) screenOnTop = () => undefined;
    };
  },
};

/**
 * Shows a modal sheet over the current screen and resolves with the value it closes with, or with
 * `false` when it is dismissed (back button, tap outside) without one.
 */
export function showSheet<T>(render: (close: (value: T) => void) => ReactNode, options: SheetOptions = {}): Promise<T | false> {
  return new Promise((resolve) => {
    const id = nextId++;
    let settled = false;
    const close = (value: unknown) => {
      if (settled) return;
      settled = true;
      sheets = sheets.filter((s) => s.id !== id);
      publish();
      resolve(value as T | false);
    };
    sheets = [...sheets, { id, content: render(close as (value: T) => void), options, memory: new Map(), close, opener: screenOnTop() }];
    publish();
  });
}
