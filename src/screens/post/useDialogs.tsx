import { Fragment, useCallback, useRef, useState, type ReactElement } from 'react';

/** Builds a dialog given the function that closes it with a result (none for a dismissal). */
export type DialogBuilder<R> = (finish: (result?: R) => void) => ReactElement;
export type ShowDialog = <R>(build: DialogBuilder<R>) => Promise<R | undefined>;

/** The screen's one open dialog, and `showDialog`, which waits for its result. */
export function useDialogs(): { dialog: ReactElement | null; showDialog: ShowDialog } {
  const [dialog, setDialog] = useState<ReactElement | null>(null);
  const opened = useRef(0);
  const showDialog = useCallback<ShowDialog>(
    <R,>(build: DialogBuilder<R>) =>
      new Promise<R | undefined>((resolve) => {
        opened.current += 1;
        let done = false;
        const finish = (result?: R) => {
          if (done) return;
          done = true;
          setDialog(null);
          resolve(result);
        };
        // A fresh key per dialog: nothing typed in an earlier one carries over.
        setDialog(<Fragment key={opened.current}>{build(finish)}</Fragment>);
      }),
    [],
  );
  return { dialog, showDialog };
}
