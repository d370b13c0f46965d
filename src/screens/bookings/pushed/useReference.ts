import { useState } from 'react';

export type Reference = {
  /** What shows once the field has been left: the typed text, or "null" when nothing was typed. */
  text: string;
  typed: string;
  editing: boolean;
  /** Set until the field loses focus; the screens remind the operator while it is set. */
  pending: boolean;
  startEditing: () => void;
  type: (next: string) => void;
  finish: () => void;
};

/** A cash payment's reference as the operator types it: edit once, type, leave the field. */
export function useReference(): Reference {
  const [typed, setTyped] = useState<string | null>(null);
  const [editing, setEditing] = useState(false);
  const [pending, setPending] = useState(true);
  return {
    text: String(typed),
    typed: typed ?? '',
    editing,
    pending,
    startEditing: () => setEditing(true),
    type: setTyped,
    finish: () => setPending(false),
  };
}
