// The date form of the social and news screens: "Mar 29, 2016, 4:05 PM", in the phone's time zone.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A service's date text as the screens show it; a text that is no date is shown as it came. */
export function feedDate(text: string): string {
  // The Graph API writes offsets without a colon (+0000), which Date does not read everywhere.
  const date = new Date(text.replace(/([+-]\d\d)(\d\d)$/, '$1:$2'));
  if (text.trim() === '' || Number.isNaN(date.getTime())) return text;
  const h = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}, ${h % 12 || 12}:${minutes} ${h < 12 ? 'AM' : 'PM'}`;
}
