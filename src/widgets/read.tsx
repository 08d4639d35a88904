// How a screen reads what it shows: one hook gives the value, the failure and a way to read again, so that
// a failed read is drawn as a failure with "Reintentar", never as an empty list.
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../platform/errors.ts';
import { logFailure } from '../platform/log.ts';
import { platform } from '../platform/platform.ts';
import { primaryButtom, primaryText } from './primary.tsx';
import './read.css';

export interface Read<T> {
  /** The last value read, or put; undefined until the first read has landed. */
  value: T | undefined;
  /** Why the last read failed; undefined while none has, and again once one succeeds. */
  error: unknown;
  /** Reads again. Never rejects: a failure lands in `error`. */
  reload(): Promise<void>;
  /** Puts a value the screen knows without reading, such as a record it has just saved. */
  put(update: (value: T | undefined) => T): void;
}

interface ReadState<T> {
  value: T | undefined;
  error: unknown;
}

export interface ReadOptions<T> {
  /** What the screen shows before the first read lands (a value read ahead, say). */
  initial?: T;
  /** Folds a new read into what is shown, so that unchanged parts keep their identity. */
  merge?: (shown: T | undefined, next: T) => T;
}

/**
 * Reads `query` once as the screen starts, and again on `reload`. The query is the screen's for its
 * life, as its props are: the first one given is kept. Only the latest read lands; none lands after the
 * screen has gone. A read that starts with `initial` given reads only on `reload`.
 */
export function useRead<T>(query: () => Promise<T>, options: ReadOptions<T> = {}): Read<T> {
  const [fixed] = useState(() => ({ query, merge: options.merge, readAhead: 'initial' in options }));
  const [state, setState] = useState<ReadState<T>>({ value: options.initial, error: undefined });
  const latest = useRef(0);
  const [read] = useState(() => ({
    live: true,
    /** Whether a value is shown: read, read ahead, or put. */
    shown: fixed.readAhead,
    async run(): Promise<void> {
      const ticket = ++latest.current;
      try {
        const next = await fixed.query();
        if (!read.live || ticket !== latest.current) return;
        read.shown = true;
        setState((shown) => ({ value: fixed.merge ? fixed.merge(shown.value, next) : next, error: undefined }));
      } catch (error) {
        platform.log(`error al leer los datos: ${errorText(error)}`);
        if (read.live && ticket === latest.current) setState((shown) => ({ value: shown.value, error: error ?? new Error('lectura fallida') }));
      }
    },
    put(update: (value: T | undefined) => T): void {
      // A read still on its way was issued before the change and would undo it. When nothing was shown
      // yet, the change alone is not the whole value: a read issued now sees it, the store keeping order.
      latest.current++;
      if (!read.shown) {
        read.run().catch(logFailure('error al leer los datos: '));
        return;
      }
      setState((shown) => ({ value: update(shown.value), error: shown.error }));
    },
  }));
  useEffect(() => {
    read.live = true;
    if (!fixed.readAhead) read.run().catch(logFailure('error al leer los datos: '));
    return () => {
      read.live = false;
    };
  }, [read, fixed]);
  return { value: state.value, error: state.error, reload: read.run, put: read.put };
}

const readFailureText = 'No se pudieron leer los datos.';

/** Drawn where a read's value would be when the read failed: the message, and "Reintentar". */
export function ReadFailure({ read }: { read: Pick<Read<unknown>, 'reload'> }) {
  return (
    <div className="read-failure" role="alert">
      {primaryText(readFailureText)}
      {primaryButtom('Reintentar', 4, () => {
        read.reload().catch(logFailure('error al leer los datos: '));
      })}
    </div>
  );
}
