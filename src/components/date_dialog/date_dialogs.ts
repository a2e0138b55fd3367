import { DialogCenter } from '../../kit/dialog/dialogs';
import type { DateDialogContent } from './date_dialog';

/**
 * The open date dialogs; the host draws them. A module of their own, which the app reaches before any dialog is
 * asked for, without the date reading and writing of the dialogs themselves.
 */
export const dateDialogs = new DialogCenter<DateDialogContent>();
