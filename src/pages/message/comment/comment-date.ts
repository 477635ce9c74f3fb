import { dateFtt } from '@/frame/globals';

/** A comment's time, whether the server wrote a blank or a "T" between date and time. */
export function commentDate(createTime: string | undefined | null): string {
  return dateFtt('yyyy-MM-dd hh:mm:ss', (createTime ?? '').replace(/T/g, ' '));
}
