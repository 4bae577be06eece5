// Study minutes as the leaderboard and the group tab write them.
import { toPersianNumber } from '../core/persian';
import { LEADERBOARD_TEXTS as T } from './leaderboard_texts';

/** "۲ ساعت و" and "۵ دقیقه" on two lines for 125; "۲ ساعت" for 120; "۰" for nothing. */
export function formatDuration(minutes: number): string {
  if (minutes === 0) return '۰';
  const hours = Math.trunc(minutes / 60);
  const rest = ((minutes % 60) + 60) % 60;
  let text: string;
  if (hours >= 1 && rest >= 1) text = `${hours}${T.hoursAnd}\n${rest}${T.minutes}`;
  else if (hours >= 1) text = `${hours}${T.hours}`;
  else text = `${rest}${T.minutes}`;
  return toPersianNumber(text);
}
