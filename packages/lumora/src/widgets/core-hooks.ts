import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Core } from '../models/helpers/core';
import type { LiveStream } from '../models/helpers/live-stream';
import type { Strings } from '../models/localization/strings';
import type { Connectivity } from '../platform/connectivity';
import type { Platform } from '../platform/platform';
import type { DialogHostService } from './dialogs/dialog-host-service';

/** The platform the screens run on: the engine's services, the dialog host they show through, connectivity. */
export interface AppPlatform extends Platform {
  readonly dialogs: DialogHostService;
  readonly connectivity: Connectivity;
}

export interface CoreHandle {
  readonly core: Core;
  readonly platform: AppPlatform;
}

export const CoreContext = createContext<CoreHandle | null>(null);

function useCoreHandle(): CoreHandle {
  const handle = useContext(CoreContext);
  if (handle === null) throw new Error('The screens read the controller only inside the App');
  return handle;
}

/**
 * The controller itself, for event handlers and effects: reading it does not subscribe, so a component that
 * shows a value of it reads that value with `useCoreValue`.
 */
export function useCoreInstance(): Core {
  return useCoreHandle().core;
}

export function useAppPlatform(): AppPlatform {
  return useCoreHandle().platform;
}

/** Equal when both are the same value, or arrays / plain records whose entries are the same values. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  const aRecord = a as Record<string, unknown>;
  const bRecord = b as Record<string, unknown>;
  return aKeys.every((key) => Object.hasOwn(bRecord, key) && Object.is(aRecord[key], bRecord[key]));
}

interface Selection<T> {
  readonly version: number;
  readonly selector: (core: Core) => T;
  readonly value: T;
}

/**
 * One value of the controller: the component re-renders only when a change of the controller changes what
 * `selector` returns (by `isEqual`, the same value by default). The models are mutable, so a selector
 * returns what the component shows (numbers, texts, flags, or a tuple of them with `shallowEqual`), never
 * an object whose insides change in place.
 */
export function useCoreValue<T>(selector: (core: Core) => T, isEqual: (a: T, b: T) => boolean = Object.is): T {
  const core = useCoreInstance();
  const last = useRef<Selection<T> | null>(null);
  const read = (): T => {
    const version = core.version;
    const previous = last.current;
    if (previous !== null && previous.version === version && previous.selector === selector) return previous.value;
    const next = selector(core);
    // A value equal to the one shown keeps its identity, so React sees no change and skips the render.
    const value = previous !== null && isEqual(previous.value, next) ? previous.value : next;
    last.current = { version, selector, value };
    return value;
  };
  return useSyncExternalStore(core.subscribe, read, read);
}

const selectStrings = (core: Core): Strings => core.strings;

/** The string catalogue in the current language: the same object until the language or the unit changes. */
export function useStrings(): Strings {
  return useCoreValue(selectStrings);
}

/** Where a live query stands: waiting for its first value, holding the latest one, or failed. */
export interface LiveValue<T> {
  /** The latest value, none before the first one (and after a failure). */
  readonly value: T | undefined;
  readonly error: Error | null;
  /** True until the first value or a failure arrives. */
  readonly waiting: boolean;
}

interface LiveResult<T> {
  readonly stream: LiveStream<T> | null;
  readonly value: T | undefined;
  readonly error: Error | null;
  readonly arrived: boolean;
}

const noStream: LiveValue<never> = { value: undefined, error: null, waiting: false };

/**
 * Listens to a live query while the component is on screen and re-renders on each value. A new `stream`
 * (keep it in `useMemo` keyed by what it queries) cancels the old one and waits for its own first value;
 * none listens to nothing.
 */
export function useLiveStream<T>(stream: LiveStream<T> | null | undefined): LiveValue<T> {
  const current = stream ?? null;
  const [result, setResult] = useState<LiveResult<T>>({ stream: null, value: undefined, error: null, arrived: false });
  useEffect(() => {
    if (current === null) return;
    let live = true;
    const cancel = current.listen(
      (value) => {
        if (live) setResult({ stream: current, value, error: null, arrived: true });
      },
      (error) => {
        if (live) setResult({ stream: current, value: undefined, error, arrived: true });
      },
    );
    return () => {
      live = false;
      cancel();
    };
  }, [current]);
  if (current === null) return noStream;
  // What arrived from a previous stream is not this stream's answer.
  if (result.stream !== current || !result.arrived) return { value: undefined, error: null, waiting: true };
  return { value: result.value, error: result.error, waiting: false };
}
