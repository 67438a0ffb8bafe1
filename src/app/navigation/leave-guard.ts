import { log } from '../log';
/** A screen that may refuse to be taken off the stack (unsaved changes, an open popup, ...). */
export interface LeaveGuard {
  canLeave(): boolean | Promise<boolean>;
}

function hasGuard(screen: unknown): screen is LeaveGuard {
  return typeof (screen as Partial<LeaveGuard> | undefined)?.canLeave === 'function';
}

/** Whether `screen` lets itself be taken away; a guard that fails keeps the screen, so nothing it holds is lost. */
export async function askToLeave(screen: unknown): Promise<boolean> {
  if (!hasGuard(screen)) return true;
  try {
    return (await screen.canLeave()) === true;
  } catch (error) {
    log.error('The leave guard failed; the screen stays', error);
    return false;
  }
}
