// A sheet asked to close while it is still opening either drops the request and opens all the
// same, or (asked before it is drawn) stays off screen behind its backdrop. So a close asked for
// while the sheet opens is kept and carried out once it stands open: an Escape or a tap the
// moment a sheet is asked for is never lost.

type Sheet = { dismiss(): void };

export type SheetDismissal = {
  /** The sheet to close (null once it has gone from the screen). */
  attach(sheet: Sheet | null): void;
  /** The sheet was asked to open. */
  presented(): void;
  /** The sheet reached a position: 0 or more is open. */
  changed(index: number): void;
  /** The sheet told that it has gone. */
  dismissed(): void;
  /** Closes the sheet now, or once it stands open when it is still opening. */
  dismiss(): void;
};

export function sheetDismissal(): SheetDismissal {
  let phase: 'closed' | 'opening' | 'open' = 'closed';
  let wanted = false;
  let attached: Sheet | null = null;
  const close = (): void => attached?.dismiss();
  return {
    attach: (sheet) => {
      attached = sheet;
    },
    presented: () => {
      phase = 'opening';
      wanted = false;
    },
    changed: (index) => {
      if (index < 0) return;
      phase = 'open';
      if (!wanted) return;
      wanted = false;
      close();
    },
    dismissed: () => {
      // Gone without having opened: a wish kept from then is forgotten by the next request to open.
      if (phase !== 'open') return;
      phase = 'closed';
      wanted = false;
    },
    dismiss: () => {
      if (phase === 'opening') {
        wanted = true;
        return;
      }
      close();
    },
  };
}
