import { createdText } from '../attachments';

/** One picture or drawing of the task's media, as the task editor takes it over. */
export interface AttachmentItem {
  type: string;
  filename: string;
  localpath: string;
  desc: string;
}

export function attachmentItem(type: string, filename: string, localpath: string, moment: Date): AttachmentItem {
  return { type, filename, localpath, desc: createdText(moment) };
}
