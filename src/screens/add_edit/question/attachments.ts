import { format } from 'date-fns';
import { Globals } from '../../../helpers/globals';

/** An extension of a picked or saved file name; anything else could move the written path, so it is left off. */
const SAFE_EXTENSION = /^\.[A-Za-z0-9]{1,8}$/;

/** The part of a name from its last "." when it is a plain extension, else "". */
export function safeExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot);
  return SAFE_EXTENSION.test(extension) ? extension : '';
}

/** "<day>-<month>-<year>_<uuid><extension>", the day without leading zeros. */
export function attachmentName(moment: Date, extension: string): string {
  return `${format(moment, 'd-M-yyyy')}_${Globals.uuid.v4()}${extension}`;
}

/** One picture or drawing of the task's media, as the task editor takes it over. */
export interface AttachmentItem {
  type: string;
  filename: string;
  localpath: string;
  desc: string;
}

export function attachmentItem(type: string, filename: string, localpath: string, moment: Date): AttachmentItem {
  return { type, filename, localpath, desc: `Gemaakt op ${format(moment, 'yyyy-MM-dd HH:mm:ss.SSS')}` };
}
