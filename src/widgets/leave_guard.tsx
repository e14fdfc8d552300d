// Editing pages ask before typed work is dropped: Save, Leave without saving or Stay here, on the
// back arrow, the system Back and the tab bar alike.
import { useRef, useState, type ReactNode } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { L } from '../l10n/l10n';
import { nav, openDialog, openSheet, useEntry, useLeaveGuard } from './nav';

export type LeaveAnswer = 'save' | 'leave' | undefined;

/** Asks what to do with unsaved edits; undefined (Stay here) when dismissed. */
export function askUnsaved(
  title = L.t('Save the changes?'),
  text = L.t('You changed this page and have not saved it.'),
  canSave = true,
): Promise<LeaveAnswer> {
  return openDialog<'save' | 'leave'>((close) => (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography>{text}</Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => close()}>{L.t('Stay here')}</Button>
        <Button onClick={() => close('leave')}>{L.t('Leave without saving')}</Button>
        {canSave && (
          <Button variant="contained" onClick={() => close('save')}>
            {L.t('Save')}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  ));
}

/** A stable text of a form's value: maps, sets and byte arrays compare by content. */
export function formKey(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) => {
    if (v instanceof Map) return { map: [...(v as Map<unknown, unknown>).entries()] };
    if (v instanceof Set) return { set: [...(v as Set<unknown>)] };
    if (v instanceof Uint8Array) return { bytes: v.length, head: Array.from(v.subarray(0, 64)) };
    return v;
  });
}

/** True once the value differs from what it was when the page opened. */
export function useChanged(value: unknown): boolean {
  const [first] = useState(() => formKey(value));
  return formKey(value) !== first;
}

/**
 * While `changed`, leaving the page asks first. `save` answers true when it saved (a save that
 * closes the page itself may answer anything); null offers no Save in the question.
 */
export function useUnsavedGuard(changed: boolean, save: (() => Promise<boolean>) | null): void {
  const latest = useRef(save);
  latest.current = save;
  const canSave = save !== null;
  useLeaveGuard(
    changed
      ? async () => {
          const a = await askUnsaved(undefined, undefined, canSave);
          if (a === 'leave') return true;
          if (a === 'save' && latest.current) return latest.current();
          return false;
        }
      : null,
  );
}

/** Closes the caller's sheet or page as Back does: its leave question first. */
export function useAskClose(): () => void {
  const entry = useEntry();
  return () => {
    if (entry) void nav.requestClose(entry);
  };
}

/**
 * One write per intent: while a write runs, the busy flag disables its button and further calls
 * (a second tap, Enter) do nothing and answer undefined.
 */
export function useOneWrite(): [boolean, <T>(write: () => Promise<T>) => Promise<T | undefined>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const entry = useEntry();
  const once = async <T,>(write: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await write();
    } finally {
      running.current = false;
      if (entry?.open ?? true) setBusy(false);
    }
  };
  return [busy, once];
}

/** What a form sheet's body gets: its submit (true once the write was taken), the busy flag, and
 *  its dismiss (the leave question first). */
export interface FormSheetParts<F> {
  submit: (form: F) => Promise<boolean>;
  busy: boolean;
  dismiss: () => void;
}

function FormSheetHost<F>({
  render,
  write,
  close,
}: {
  render: (parts: FormSheetParts<F>) => ReactNode;
  write: (form: F) => Promise<boolean>;
  close: (done?: boolean) => void;
}) {
  const [busy, once] = useOneWrite();
  const dismiss = useAskClose();
  const submit = async (form: F): Promise<boolean> => {
    const ok = (await once(() => write(form))) === true;
    if (ok) close(true);
    return ok;
  };
  return <>{render({ submit, busy, dismiss })}</>;
}

/**
 * A sheet whose form stays open until its write is taken: a refused or failed write (told by the
 * write itself) keeps everything typed. True when it was saved.
 */
export async function openFormSheet<F>(
  render: (parts: FormSheetParts<F>) => ReactNode,
  write: (form: F) => Promise<boolean>,
): Promise<boolean> {
  const r = await openSheet<boolean>((close) => (
    <FormSheetHost render={render} write={write} close={close} />
  ));
  return r === true;
}
